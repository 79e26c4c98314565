// Route parsing: "blog-item.html?id=12" into the page name and its query. Values stay as they came
// (percent escapes included); what reads a value decodes it as the one URI component it was put in as.

/** Query values by name; a name given without "=" has the value undefined. */
export type Query = Readonly<Record<string, string | undefined>>;

export interface ParsedRoute {
  urlPage: string;
  uri: Query;
}

/** Index of `mark` anywhere but the first position, or -1. */
const laterIndex = (text: string, mark: string): number => text.indexOf(mark, 1);

export const parseRoute = (route: string): ParsedRoute => {
  const q = laterIndex(route, '?');
  // A "?" in the first position belongs to the page name.
  const urlPage = q < 0 ? route : route.slice(0, q);
  const query = q < 0 ? '' : route.slice(q + 1);
  const pairs = query === '' ? [] : laterIndex(query, '&') < 0 ? [query] : query.split('&');
  // No prototype: a pair named "__proto__" or "constructor" is just a name.
  const uri: Record<string, string | undefined> = Object.create(null) as Record<string, string | undefined>;
  for (const pair of pairs) {
    const [name = '', value] = pair.split('=');
    uri[name] = value;
  }
  return { urlPage, uri };
};

/** A value carried in a route, decoded as a URI component; a malformed escape stays as received. */
export const decodeValue = (text: string | undefined): string => {
  if (text === undefined) return '';
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
};

/** The value decoded, or `fallback` when the query has none or it is empty. */
export const valueOr = (uri: Query, name: string, fallback: string): string => {
  const v = uri[name];
  return v === undefined || v === '' ? fallback : decodeValue(v);
};

/** An id carried in a route, decoded; "" when the query has none. */
export const idIn = (uri: Query, name = 'id'): string => decodeValue(uri[name]);

/** A title carried in a route, decoded as a URI component; a malformed escape shows the text as received. */
export const decodeTitle = decodeValue;
