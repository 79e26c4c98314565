// A cheap look at server markup before any parse: nesting deeper than a page can show is cut (the
// browser's own parse of deep nesting takes seconds, before a sanitizer could see a node), and a long
// text is split where no element is open, or only a few plain containers, so that it can be sanitized
// and inserted in parts. It only
// decides where to cut: what it returns still goes through the sanitizer, so a misread tag costs at
// most some looks, never safety.

/** The deepest nesting of server markup that is kept; deeper elements lose their tags, not their text. */
export const maxMarkupDepth = 200;

const VOID = new Set(['area', 'base', 'br', 'col', 'embed', 'hr', 'img', 'input', 'keygen', 'link', 'meta', 'param', 'source', 'track', 'wbr']);
/** Elements whose opening closes an open one of the same name (their end tag may be left out). */
const SIBLINGS = new Set(['p', 'li', 'dt', 'dd', 'option', 'tr', 'td', 'th', 'rt', 'rp']);
// A comment, or a start or end tag with its attributes (quoted values may hold ">").
const TAG = /<!--[\s\S]*?(?:-->|$)|<(\/?)([a-zA-Z][^\t\n\f\r />]*)((?:[^>"']+|"[^"]*"|'[^']*')*)(>?)/g;

/**
 * Containers a long text may be cut inside: each part closes them at its end and opens them again at
 * its start, which shows the same (a text often comes wrapped whole in one of these). Lists, tables and
 * the like are never cut inside: two halves would number or align apart.
 */
const WRAPPERS = new Set(['div', 'section', 'article', 'main', 'aside', 'header', 'footer', 'span', 'font', 'center', 'b', 'strong', 'i', 'em', 'u', 'small', 'big']);
const MAX_OPEN_AT_CUT = 4;
/** Elements that start a block of their own: a cut before one breaks no line of text. */
const BLOCKS = new Set(['address', 'article', 'aside', 'blockquote', 'center', 'details', 'dd', 'div', 'dl', 'dt', 'fieldset', 'figcaption', 'figure', 'footer', 'form', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'header', 'hgroup', 'hr', 'li', 'main', 'menu', 'nav', 'ol', 'p', 'pre', 'section', 'table', 'ul']);
/** A text that holds no block start for this many part sizes is cut before an inline element. */
const INLINE_CUT_AFTER = 4;

export interface Shaped {
  /** The markup with the too-deep tags left out. */
  text: string;
  /** Offsets in `text` where no element is open but plain containers, about `partSize` apart; empty
   * when it is shorter. */
  cuts: number[];
  /** At each cut, the start tags of the containers open there, outermost first. */
  open: string[][];
  /** Whether every cut stands before a block: its parts may then stand in blocks of their own. */
  blocks: boolean;
}

/** A shaping pass that can stop and go on: `step` works until `enough()` says so (looked at every few
 * tags) and tells whether the whole text is done; `result` is then the shaped text. */
export interface Shaping {
  step: (enough: () => boolean) => boolean;
  result: () => Shaped;
}

/** Tags read between two looks at `enough()`. */
const TAGS_PER_LOOK = 256;

export const shaping = (html: string, partSize: number): Shaping => {
  const tags = new RegExp(TAG.source, 'g');
  // Only what is left out is copied around: the kept runs between drops, joined at the end.
  const out: string[] = [];
  let dropped = 0;
  let from = 0;
  const stack: string[] = [];
  // The start tag of each element on the stack, as written.
  const starts: string[] = [];
  // Elements opened past the depth limit and not yet closed.
  let deeper = 0;
  let foreign = 0;
  const cuts: number[] = [];
  const open: string[][] = [];
  let blocks = true;
  let partStart = 0;
  let at = 0;
  let done = false;
  const dropTo = (end: number): void => {
    if (at > from) out.push(html.slice(from, at));
    dropped += end - at;
    from = end;
  };
  const tag = (m: RegExpExecArray): void => {
    const name = m[2]?.toLowerCase();
    if (name === undefined) return;
    at = m.index;
    const end = at + m[0].length;
    const outLen = at - dropped;
    if (m[1] === '/') {
      if (deeper > 0) {
        deeper -= 1;
        dropTo(end);
        return;
      }
      const openAt = stack.lastIndexOf(name);
      if (openAt >= 0) {
        starts.splice(openAt);
        for (const n of stack.splice(openAt)) if (n === 'svg' || n === 'math') foreign -= 1;
      }
      return;
    }
    const selfClosed = VOID.has(name) || (foreign > 0 && (m[3] ?? '').endsWith('/'));
    if (!selfClosed && SIBLINGS.has(name) && stack[stack.length - 1] === name && deeper === 0) {
      stack.pop();
      starts.pop();
    }
    const block = BLOCKS.has(name);
    if (deeper === 0 && outLen - partStart >= (block ? partSize : partSize * INLINE_CUT_AFTER) && stack.length <= MAX_OPEN_AT_CUT && stack.every((n) => WRAPPERS.has(n))) {
      if (!block) blocks = false;
      cuts.push(outLen);
      open.push([...starts]);
      partStart = outLen;
    }
    if (selfClosed) {
      if (deeper > 0 || stack.length >= maxMarkupDepth) dropTo(end);
      return;
    }
    if (deeper > 0 || stack.length >= maxMarkupDepth) {
      deeper += 1;
      dropTo(end);
      return;
    }
    stack.push(name);
    starts.push(m[0]);
    if (name === 'svg' || name === 'math') foreign += 1;
  };
  return {
    step: (enough) => {
      while (!done) {
        for (let n = 0; n < TAGS_PER_LOOK; n += 1) {
          const m = tags.exec(html);
          if (!m) {
            done = true;
            break;
          }
          tag(m);
        }
        if (!done && enough()) break;
      }
      return done;
    },
    result: () => {
      if (dropped === 0) return { text: html, cuts, open, blocks };
      return { text: from < html.length ? [...out, html.slice(from)].join('') : out.join(''), cuts, open, blocks };
    },
  };
};

/** The whole shaping pass at once. */
export const shape = (html: string, partSize: number): Shaped => {
  const s = shaping(html, partSize);
  s.step(() => false);
  return s.result();
};

const nameOf = (startTag: string): string => /^<([^\t\n\f\r />]+)/.exec(startTag)?.[1] ?? '';

/** Splits a text at the cuts; a part cut inside containers closes them, the next opens them again. */
export const partsAt = (text: string, cuts: readonly number[], open: readonly string[][] = []): string[] =>
  [0, ...cuts].map((at, i) => {
    const reopened = (open[i - 1] ?? []).join('');
    const closed = (open[i] ?? []).map((t) => `</${nameOf(t)}>`).reverse().join('');
    return reopened + text.slice(at, cuts[i] ?? text.length) + closed;
  });

/** Splits a text without tags at spaces, about `partSize` apart (an entity holds no space). */
export const textParts = (text: string, partSize: number): string[] => {
  const parts: string[] = [];
  let start = 0;
  while (text.length - start > partSize) {
    const space = text.indexOf(' ', start + partSize);
    if (space < 0) break;
    parts.push(text.slice(start, space));
    start = space;
  }
  parts.push(text.slice(start));
  return parts;
};
