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

export const encodeTyped = (text: string): string =>
  encodeURIComponent(text).replace(/[!'()*]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase());

/** An id from a route or the server: as received, but "/", "?", "#" and dot segments cannot move the path. */
export const encodeId = (value: string): string => {
  if (value === '.' || value === '..') return value.replace(/\./g, '%2E');
  return value.replace(/[/?#]/g, (c) => encodeURIComponent(c));
};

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
