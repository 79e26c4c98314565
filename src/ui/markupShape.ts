// A cheap look at server markup before any parse: nesting deeper than a page can show is cut (the
// browser's own parse of deep nesting takes seconds, before a sanitizer could see a node), and a long
// text is split where no element is open, so that it can be sanitized and inserted in parts. It only
// decides where to cut: what it returns still goes through the sanitizer, so a misread tag costs at
// most some looks, never safety.

/** The deepest nesting of server markup that is kept; deeper elements lose their tags, not their text. */
export const maxMarkupDepth = 200;

const VOID = new Set(['area', 'base', 'br', 'col', 'embed', 'hr', 'img', 'input', 'keygen', 'link', 'meta', 'param', 'source', 'track', 'wbr']);
/** Elements whose opening closes an open one of the same name (their end tag may be left out). */
const SIBLINGS = new Set(['p', 'li', 'dt', 'dd', 'option', 'tr', 'td', 'th', 'rt', 'rp']);
// A comment, or a start or end tag with its attributes (quoted values may hold ">").
const TAG = /<!--[\s\S]*?(?:-->|$)|<(\/?)([a-zA-Z][^\t\n\f\r />]*)((?:[^>"']+|"[^"]*"|'[^']*')*)(>?)/g;

export interface Shaped {
  /** The markup with the too-deep tags left out. */
  text: string;
  /** Offsets in `text` where no element is open, about `partSize` apart; empty when it is shorter. */
  cuts: number[];
}

export const shape = (html: string, partSize: number): Shaped => {
  // Only what is left out is copied around: the kept runs between drops, joined at the end.
  const out: string[] = [];
  let dropped = 0;
  let from = 0;
  const stack: string[] = [];
  // Elements opened past the depth limit and not yet closed.
  let deeper = 0;
  let foreign = 0;
  const cuts: number[] = [];
  let partStart = 0;
  let at = 0;
  const dropTo = (end: number): void => {
    if (at > from) out.push(html.slice(from, at));
    dropped += end - at;
    from = end;
  };
  for (const m of html.matchAll(TAG)) {
    const name = m[2]?.toLowerCase();
    if (name === undefined) continue;
    at = m.index;
    const end = at + m[0].length;
    const outLen = at - dropped;
    if (m[1] === '/') {
      if (deeper > 0) {
        deeper -= 1;
        dropTo(end);
        continue;
      }
      const open = stack.lastIndexOf(name);
      if (open >= 0) {
        for (const n of stack.splice(open)) if (n === 'svg' || n === 'math') foreign -= 1;
      }
    } else {
      if (stack.length === 0 && deeper === 0 && outLen - partStart >= partSize) {
        cuts.push(outLen);
        partStart = outLen;
      }
      const selfClosed = VOID.has(name) || (foreign > 0 && (m[3] ?? '').endsWith('/'));
      if (selfClosed) {
        if (deeper > 0 || stack.length >= maxMarkupDepth) dropTo(end);
        continue;
      }
      if (SIBLINGS.has(name) && stack[stack.length - 1] === name && deeper === 0) stack.pop();
      if (deeper > 0 || stack.length >= maxMarkupDepth) {
        deeper += 1;
        dropTo(end);
        continue;
      }
      stack.push(name);
      if (name === 'svg' || name === 'math') foreign += 1;
    }
  }
  if (dropped === 0) return { text: html, cuts };
  if (from < html.length) out.push(html.slice(from));
  return { text: out.join(''), cuts };
};

/** Splits a text at the cuts. */
export const partsAt = (text: string, cuts: readonly number[]): string[] =>
  [0, ...cuts].map((at, i) => text.slice(at, cuts[i] ?? text.length));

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
