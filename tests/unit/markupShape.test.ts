/*
 * Checks how server markup is limited in depth, split into parts and put into the page piece by
 * piece. `shape` makes one pass that gives the text, the cut positions and the containers open at
 * them; `shaping` is the same pass in steps, and `partsAt` applies the cuts. `markup` builds on
 * this: for long text it returns an empty place that is filled only once it stands in the page, so
 * those tests poll until the place has gone.
 */
import { describe, expect, test } from 'vitest';
import { maxMarkupDepth, partsAt, shape, shaping, textParts } from '../../src/ui/markupShape';
import { markup } from '../../src/ui/sanitize';

/**
 * Measures depth as the HTML parser builds it, not by counting tags, since the parser closes some
 * elements itself. Top-level elements count as 1.
 */
const depthOf = (html: string): number => {
  const t = document.createElement('template');
  t.innerHTML = html;
  let deepest = 0;
  const walk = (n: Element, d: number): void => {
    deepest = Math.max(deepest, d);
    for (const c of n.children) walk(c, d + 1);
  };
  for (const c of t.content.children) walk(c, 1);
  return deepest;
};

describe('server markup nested too deep is cut', () => {
  test.each([
    ['unclosed elements', '<div>'.repeat(5000) + 'kept text'],
    ['closed elements', '<div>'.repeat(300) + 'kept text' + '</div>'.repeat(300) + '<p>after</p>'],
    ['mixed with void elements and comments', '<span><br><!-- <div> -->'.repeat(400) + 'kept text'],
  ])('%s: at most the limit deep, the text kept', (_name, html) => {
    // With an endless part size only the depth limit is at work.
    const { text } = shape(html, Infinity);
    expect(depthOf(text)).toBeLessThanOrEqual(maxMarkupDepth);
    expect(text).toContain('kept text');
    // The end tags of elements that were cut must go too, or the paragraph after them would land
    // at the wrong level.
    if (html.includes('after')) expect(text.endsWith('</div><p>after</p>')).toBe(true);
  });

  // A new `li` or `p` ends the one before it, and '/>' closes a shape inside svg. Counting start
  // tags alone would find 500 levels in these rows and cut harmless markup.
  test.each([
    ['a post', '<h2 class="t">Title</h2><p>One <b>two</b> <a href="https://x.test/?a=1&amp;b=2" title="a > b">three</a></p><ul><li>x<li>y</ul>'],
    ['list items without end tags', '<ul>' + '<li>item'.repeat(500) + '</ul>'],
    ['paragraphs without end tags', '<p>para'.repeat(500)],
    ['self-closed shapes in a picture', '<svg>' + '<path d="M0 0"/>'.repeat(500) + '</svg>'],
  ])('%s is left as it is', (_name, html) => {
    expect(shape(html, Infinity).text).toBe(html);
  });
});

describe('the look over markup can stop and go on', () => {
  test.each([
    ['unclosed elements', '<div>'.repeat(5000) + 'kept text'],
    ['closed elements past the limit, then more', '<div>'.repeat(300) + 'x' + '</div>'.repeat(300) + '<p>after</p>'.repeat(900)],
    ['paragraphs', '<p>Some <b>bold</b> text.</p>'.repeat(3000)],
    ['comments and self-closed shapes', '<svg>' + '<path d="M0 0"/><!-- <div> -->'.repeat(900) + '</svg><p>x</p>'.repeat(900)],
  ])('%s: stopped at every look, it ends as the whole pass at once', (_name, html) => {
    const s = shaping(html, 4096);
    let steps = 0;
    // The callback asks for a stop at every look, the hardest case for the state carried between
    // steps. `step` returns true once the pass is done.
    while (!s.step(() => true)) steps += 1;
    // Makes sure the sample was long enough to be interrupted at all.
    expect(steps).toBeGreaterThan(2);
    expect(s.result()).toEqual(shape(html, 4096));
  });
});

describe('long markup is split where nothing is open', () => {
  test('parts are about the part size, and together they are the whole text', () => {
    const html = '<p>Some <b>bold</b> text.</p>'.repeat(2000);
    const { text, cuts } = shape(html, 4096);
    const parts = partsAt(text, cuts);
    expect(parts.join('')).toBe(html);
    // The text has 2000 times 29 characters, 58000 in all, which makes about 14 parts of 4096.
    expect(parts.length).toBeGreaterThan(10);
    // Each part starts and ends with a whole paragraph, so no cut fell inside an element.
    for (const p of parts) expect(p).toMatch(/^<p>.*<\/p>$/);
  });

  // Sums up what a reader would notice: each block's tag, the direction it inherits and its text.
  // A part that lost its outer `dir` would differ from the whole here.
  const read = (html: string): string => {
    const t = document.createElement('template');
    t.innerHTML = html;
    return [...t.content.querySelectorAll('p, li, td')].map((e) => `${e.tagName}:${e.closest('[dir]')?.getAttribute('dir') ?? ''}:${e.textContent ?? ''}`).join('|');
  };
  test.each([
    ['wrapped whole in one container', '<div dir="rtl"><section>' + '<p>Some <b>bold</b> text.</p>'.repeat(2000) + '</section></div>', true],
    ['paragraphs without end tags', '<div dir="rtl">' + '<p>para <i>x</i>'.repeat(2000) + '</div>', true],
    ['one long list', '<ol>' + '<li>item <b>x</b></li>'.repeat(2000) + '</ol>', false],
    ['one long table', '<table><tbody>' + '<tr><td>cell</td><td>x</td></tr>'.repeat(1500) + '</tbody></table>', false],
    ['containers nested too deep to reopen', '<div><div><div><div><div>' + '<p>x</p>'.repeat(3000) + '</div></div></div></div></div>', false],
  ])('%s: cut only where its parts read as the whole (%s)', (_name, html, cut) => {
    const { text, cuts, open } = shape(html, 4096);
    // `open` holds the containers to be opened again around each part; without them the later
    // parts would lose the rtl wrapper.
    const parts = partsAt(text, cuts, open);
    expect(parts.length > 1).toBe(cut);
    expect(parts.map(read).join('|')).toBe(read(html));
    if (cut) for (const p of parts) expect(p.startsWith('<div dir="rtl">')).toBe(true);
  });

  test('text without tags splits at spaces', () => {
    const text = 'word &amp; '.repeat(1000);
    const parts = textParts(text, 1000);
    expect(parts.join('')).toBe(text);
    // No part may end within `&amp;`, since its halves would show as loose letters. The limit
    // leaves room to go on to the next space.
    expect(parts.every((p) => p.length < 1100 && !/&a?m?p?$/.test(p))).toBe(true);
  });

  test('a long text becomes a place that fills itself in parts once in the page, as the whole would read', async () => {
    const html = '<p>Some <b>bold</b> text <img src=x onerror=alert(1)>.</p>'.repeat(400);
    const place = markup(html);
    expect(String(place)).toMatch(/^<span data-markup-parts="\d+"><\/span>$/);
    const box = document.createElement('div');
    document.body.append(box);
    box.innerHTML = `<h1>t</h1>${place}<footer>f</footer>`;
    await expect.poll(() => box.querySelector('[data-markup-parts]'), { timeout: 20_000 }).toBeNull();
    expect(box.querySelectorAll('p')).toHaveLength(400);
    // The parts are sanitized too: the handler on each image must be gone after the late
    // insertion.
    expect(box.querySelector('[onerror]')).toBeNull();
    // The neighbours keep their places, so the parts went in exactly where the place stood.
    expect(box.firstElementChild?.tagName).toBe('H1');
    expect(box.lastElementChild?.tagName).toBe('FOOTER');
  });

  test('a long text inside one element, nested too deep, is cut and goes in once in the page', async () => {
    const html = `<div dir="rtl">${'<span>'.repeat(3000)}deep text${'</span>'.repeat(3000)}<p>end</p></div>`;
    const place = markup(html);
    expect(String(place)).toMatch(/^<span data-markup-parts="\d+"><\/span>$/);
    const box = document.createElement('div');
    document.body.append(box);
    box.innerHTML = String(place);
    await expect.poll(() => box.querySelector('[data-markup-parts]'), { timeout: 20_000 }).toBeNull();
    // The two extra levels leave room for wrappers around the cut markup, such as the
    // `.markup-part` box.
    expect(depthOf(box.innerHTML)).toBeLessThanOrEqual(maxMarkupDepth + 2);
    expect(box.textContent).toBe('deep textend');
    expect(box.querySelectorAll(':scope > .markup-part')).toHaveLength(1);
  });

  test('a long line of text and inline elements is cut inside it, and runs on without boxes', async () => {
    const html = 'word <b>bold</b> and <a href="https://x.test/">link</a><br>'.repeat(2000);
    const { cuts, blocks } = shape(html, 8192);
    expect(cuts.length).toBeGreaterThan(1);
    // `blocks` is false when the cuts lie within running text. Boxes around the parts would break
    // the line there, so the `b` elements must end up as direct children of the container.
    expect(blocks).toBe(false);
    const box = document.createElement('div');
    document.body.append(box);
    box.innerHTML = String(markup(html));
    await expect.poll(() => box.querySelector('[data-markup-parts]'), { timeout: 20_000 }).toBeNull();
    expect(box.querySelector('.markup-part')).toBeNull();
    expect(box.querySelectorAll(':scope > b')).toHaveLength(2000);
    expect(box.textContent).toBe('word bold and link'.repeat(2000));
  });

  test('a place taken out of the page before its turn puts nothing anywhere', async () => {
    const later = markup('<p>gone</p>'.repeat(2000));
    const kept = markup('<p>kept</p>'.repeat(2000));
    const box = document.createElement('div');
    document.body.append(box);
    box.innerHTML = `<section id="a">${later}</section><section id="b">${kept}</section>`;
    // Removed before its parts are due: its text must not land in the other place, which still has
    // to be filled in full.
    box.querySelector('#a')?.remove();
    await expect.poll(() => box.querySelector('[data-markup-parts]'), { timeout: 20_000 }).toBeNull();
    expect(box.querySelectorAll('p')).toHaveLength(2000);
    expect(box.textContent).not.toContain('gone');
  });

  test('server markup cannot make a place of its own', () => {
    // The attribute is stripped from server text, which could otherwise claim parts that wait for
    // another place.
    expect(markup('<span data-markup-parts="1">x</span>')).toEqual('<span>x</span>');
  });
});
