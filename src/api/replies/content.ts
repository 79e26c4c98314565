// The replies of the content sections: categories, list entries and items of the blog, products,
// free pages, gallery and search, and the comments of an item.
import { isSet } from '../flags';
import { asRecord, asText, orderedEntries } from '../serverMaps';
import { numberOf, recordsOf, setText, shownText, valuesOf, type Fields } from '../decode';
import { flagged, listReply, type Flagged } from './lists';

export interface Category {
  id: string;
  title: string;
  /** Sub-categories it holds, by the number rule; undefined when it reads as no number. */
  count: number | undefined;
}

/** `category` and `freecategory`: every record of the map, in the server's order. */
export const categories = (raw: unknown): Category[] =>
  orderedEntries(raw)
    // A number or text where a record belongs is no category: it would show as an empty row.
    .filter(([, v]) => typeof v === 'object' && v !== null)
    .map(([, v]) => {
      const r = asRecord(v);
      return { id: asText(r.id), title: asText(r.title), count: numberOf(r.count) };
    });

/** A list entry; `id` is undefined where the flag rule says there is none (the row is not drawn). */
export interface PostEntry {
  id: string | undefined;
  pic: string;
  title: string;
  summary: string;
}

const postEntry = (r: Fields): PostEntry => ({ id: setText(r.id), pic: asText(r.pic), title: asText(r.title), summary: asText(r.summary) });

export const blogPage = listReply('post', postEntry);

export interface ProductEntry extends PostEntry {
  /** Under the flag rule: the number 0 is no price; the text "0" is one. */
  price: string | undefined;
  off: string | undefined;
}

export const productsPage = listReply('post', (r): ProductEntry => ({ ...postEntry(r), price: setText(r.price), off: setText(r.off) }));

export interface FreepageEntry {
  id: string | undefined;
  title: string;
  summary: string;
}

export const freepagePage = listReply('post', (r): FreepageEntry => ({ id: setText(r.id), title: asText(r.title), summary: asText(r.summary) }));

/** A search match: every entry becomes a row. */
export interface SearchEntry {
  id: string;
  pic: string;
  title: string;
  summary: string;
}

export const searchPage = listReply('post', (r): SearchEntry => ({ id: asText(r.id), pic: asText(r.pic), title: asText(r.title), summary: asText(r.summary) }));

const pictures = (v: unknown): string[] => valuesOf(v).map(asText);

export interface PostItem {
  content: { pic: string[]; title: string; content: string; date: string };
}

export const showblog = (raw: unknown): PostItem => {
  const c = asRecord(asRecord(raw).content);
  return { content: { pic: pictures(c.pic), title: asText(c.title), content: asText(c.content), date: asText(c.date) } };
};

export interface ProductItem {
  content: { pic: string[]; title: string; price: string | undefined; off: string | undefined; summary: string; content: string };
}

export const showproduct = (raw: unknown): ProductItem => {
  const c = asRecord(asRecord(raw).content);
  return {
    content: { pic: pictures(c.pic), title: asText(c.title), price: setText(c.price), off: setText(c.off), summary: asText(c.summary), content: asText(c.content) },
  };
};

export interface FreepageItem {
  content: { title: string; content: string };
}

export const showfreepage = (raw: unknown): FreepageItem => {
  const c = asRecord(asRecord(raw).content);
  return { content: { title: asText(c.title), content: asText(c.content) } };
};

export interface GalleryCategory {
  id: string;
  title: string;
  /** "" where the flag rule says there is no picture. */
  pic: string;
  /** Under the flag rule, the text "0" included: it holds sub-categories. */
  count: boolean;
}

/** `catgallery`: every value of the map becomes a category. */
export const catgallery = (raw: unknown): GalleryCategory[] =>
  recordsOf(raw, (r) => ({ id: asText(r.id), title: asText(r.title), pic: setText(r.pic) ?? '', count: isSet(r.count) }));

export interface PhotoEntry {
  /** The first page leaves out photos whose `id` is not set; later pages take every one. */
  id: Flagged;
  thumb: string;
  pic: string;
  title: string;
}

export const galleryPage = listReply('pics', (r): PhotoEntry => ({ id: flagged(r.id), thumb: asText(r.thumb), pic: asText(r.pic), title: setText(r.title) ?? '' }));

export interface Comment {
  message: string;
  name: string;
  cDate: string;
  replay: string;
  replayDate: string;
}

export const comments = (raw: unknown): Comment[] =>
  recordsOf(raw, (c) => ({ message: asText(c.message), name: asText(c.name), cDate: asText(c.cDate), replay: asText(c.replay), replayDate: asText(c.replayDate) }));

export interface SentComment {
  message: string;
  /** The reply's `error`: undefined when not set, its text, or `true` for a bare flag that carries no words. */
  error: string | true | undefined;
}

/** `addcomment`'s text once parsed (the endpoint table reads a text that does not parse as undefined). */
export const addcomment = (parsed: unknown): SentComment => {
  const r = asRecord(parsed);
  const e = r.error;
  return { message: shownText(r.message), error: !isSet(e) ? undefined : typeof e === 'string' || typeof e === 'number' ? String(e) : true };
};
