// Builds every API address. Each argument stays one path segment: typed text is fully escaped, and
// ids are inserted as received except for what could change the path.
import { hostUrl } from '../settings';
import { endpoints, type EndpointName } from './endpoints';

/** Text the user typed: everything but RFC 3986's unreserved characters is escaped. */
export interface Typed {
  typed: string;
}
export type Segment = string | number | Typed;

export type Tail =
  | { kind: 'none' }
  | { kind: 'id'; id: Segment }
  | { kind: 'prm'; args: Segment[] };

export const noArgs: Tail = { kind: 'none' };
export const firstPage = (id: Segment): Tail => ({ kind: 'id', id });
export const prm = (...args: Segment[]): Tail => ({ kind: 'prm', args });
export const typed = (text: string): Typed => ({ typed: text });

const hex = (c: string): string => '%' + c.charCodeAt(0).toString(16).toUpperCase().padStart(2, '0');

/** "." and ".." are dot segments to the URL parser, spelt with "%2e" too, and it moves the path over them. */
const DOT_SEGMENT = /^(?:\.|%2e){1,2}$/i;
// No escape of a dot survives the parser ("%2E" still reads as a dot there), so the dots of such a
// segment go out escaped twice: the server reads "%2E", and the path stays as built.
const undot = (segment: string): string => segment.replace(/\.|%2e/gi, '%252E');

/** Everything but RFC 3986's unreserved characters is escaped, so "/", "?", "&" and "#" stay inside. */
export const encodeUnreserved = (text: string): string => encodeURIComponent(text).replace(/[!'()*]/g, hex);

export const encodeTyped = (text: string): string => {
  const encoded = encodeUnreserved(text);
  return DOT_SEGMENT.test(encoded) ? undot(encoded) : encoded;
};

/** What the URL parser reads as a separator (a backslash too, in http addresses), drops or trims. */
const breaksPath = (c: string): boolean => c <= ' ' || c === '\x7f' || c === '/' || c === '?' || c === '#' || c === '\\';

/** An id from a route or the server: as received, but nothing in it can add, drop or climb a segment. */
export const encodeId = (value: string): string =>
  DOT_SEGMENT.test(value) ? undot(value) : value.replace(/[^]/g, (c) => (breaksPath(c) ? hex(c) : c));

const segment = (s: Segment): string => (typeof s === 'object' ? encodeTyped(s.typed) : encodeId(String(s)));

const tailText = (tail: Tail): string => {
  switch (tail.kind) {
    case 'none':
      return '/';
    case 'id':
      return '/' + segment(tail.id);
    case 'prm':
      return '/prm/' + tail.args.map(segment).join('/');
  }
};

/** `lang` is the language segment for endpoints that carry one. */
export const address = (name: EndpointName, tail: Tail, lang: string): string => {
  const withLang = endpoints[name].lang === 'current';
  return hostUrl + (withLang ? encodeId(lang) + '/' : '') + 'appv1/' + name + tailText(tail);
};
