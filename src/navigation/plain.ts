// The plain rendering of routes whose sections are still to be finished: the heading, then the
// reply's items as simple rows (a picture, a title that links, a text, a date), or its one body.
import { asRecord, asText, orderedEntries } from '../api/serverMaps';
import { isSet } from '../api/flags';
import { markup } from '../ui/sanitize';
import { render, type ViewModel } from '../ui/templates';
import plainPage from './plainPage.html?raw';
import plainRows from './plainRows.html?raw';

export const plainTemplate = plainPage;

export interface PlainItem {
  title: string;
  text: string;
  pic: string;
  link: string;
  date: string;
}

type Record_ = Record<string, unknown>;

export interface ItemOptions {
  /** Where an item leads; none when it returns "". */
  link?: (record: Record_) => string;
  /** Leave out records without `id`. */
  needsId?: boolean;
  /** The fields that make the item's text, joined by line breaks. */
  text?: readonly string[];
}

const first = (record: Record_, names: readonly string[]): string => {
  for (const n of names) {
    const v = asText(record[n]);
    if (v !== '') return v;
  }
  return '';
};

/** Pieces of server markup on lines of their own. Each is sanitized alone, so an unclosed tag in one
 * cannot swallow the next into an attribute (and send it off in a picture's address). */
export const joinLines = (pieces: readonly string[], separator = '<br>'): string =>
  pieces.filter((v) => v !== '').map((v) => markup(v)).join(separator);

const DEFAULT_TEXT = ['summary', 'abestract', 'description', 'message', 'Message'] as const;

export const plainItem = (record: Record_, opts: ItemOptions = {}): PlainItem => {
  const text = opts.text
    ? joinLines(opts.text.map((n) => asText(record[n])))
    : first(record, DEFAULT_TEXT);
  // Some replies send the picture as a markup fragment (notifications) rather than an address.
  const pic = first(record, ['thumb', 'pic']);
  const picIsMarkup = pic.trimStart().startsWith('<');
  return {
    title: first(record, ['title', 'subject', 'Title', 'name', 'sender']),
    text: picIsMarkup ? joinLines([pic, text]) : text,
    pic: picIsMarkup ? '' : pic,
    link: opts.link?.(record) ?? '',
    date: joinLines([asText(record.date), asText(record.time)], ' ') || asText(record.cDate),
  };
};

/** The items of a collection (a list, or a map of records), in the server's order. */
export const plainItems = (collection: unknown, opts: ItemOptions = {}): PlainItem[] =>
  orderedEntries(collection)
    .map(([, v]) => asRecord(v))
    .filter((r) => !opts.needsId || isSet(r.id))
    .map((r) => plainItem(r, opts));

export const plainRowsOf = (items: readonly PlainItem[]): string => (items.length ? render(plainRows, { rows: items }) : '');

export interface PlainContent {
  items?: readonly PlainItem[];
  /** One body of server markup (an about page, a poll form, a note). */
  body?: string;
  pics?: readonly string[];
  /** Id of the list area, for a list that extends. */
  area?: string;
  /** Tiles two by two (photos) instead of rows. */
  grid?: boolean;
}

export const plainView = (title: string, content: PlainContent = {}): ViewModel => ({
  title_page: title,
  rows: plainRowsOf(content.items ?? []),
  body: content.body ?? '',
  pics: (content.pics ?? []).filter((src) => src !== '').map((src) => ({ src })),
  area: content.area ?? '',
  grid: content.grid === true,
});
