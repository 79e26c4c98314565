// Content sections: categories, lists, items, search and comments of the blog, products, free pages
// and gallery. Unknown ids answer empty replies of the usual shape.
import { formatDate, msg, tr } from '../i18n.mjs';
import { findMember, isVisitorId } from '../state.mjs';
import { field, inTree, json, matches, pageOf, refuse, sameId, subtree, typedMarkup } from './util.mjs';

/** @typedef {import('../types.d.mts').Lang} Lang */
/** @typedef {import('../types.d.mts').ItemId} ItemId */
/** @typedef {import('../fixtures/catalog.mjs').Cat} Cat */
/** @typedef {'blog' | 'products' | 'freepage'} ListName */
/**
 * @typedef {{ id: ItemId, pic?: string, title: import('../types.d.mts').Text, summary: import('../types.d.mts').Text,
 *   price?: import('../types.d.mts').Text | number, off?: import('../types.d.mts').Text | number }} ListItem
 */

/** @type {(c: Cat, lang: Lang) => object} */
const catRecord = (c, lang) => ({ id: c.id, title: tr(c.title, lang), count: c.count, pic: c.pic });

/** One level of categories; product categories that carry a key travel as an object of records. */
/** @type {(cats: Cat[], parentId: string, lang: Lang) => object} */
const categories = (cats, parentId, lang) => {
  const level = cats.filter((c) => sameId(c.parent, parentId));
  if (level.length > 0 && level.every((c) => c.key)) {
    return Object.fromEntries(level.map((c) => [c.key, catRecord(c, lang)]));
  }
  return level.map((c) => catRecord(c, lang));
};

/**
 * @template {{ cat: number }} T
 * @param {{ cats: Cat[], items: T[] }} section
 * @param {string | undefined} id
 * @returns {T[]}
 */
const listOf = (section, id) => section.items.filter(inTree(subtree(section.cats, id ?? '0')));

/**
 * @template {{ id: ItemId }} T
 * @param {{ items: T[] }} section
 * @param {string | undefined} id
 * @returns {T | undefined}
 */
const findItem = (section, id) => section.items.find((item) => sameId(item.id, id));

/** How each section writes its rows; `count` travels as a number in some sections and as text in others. */
/** @type {Record<ListName, { count: (n: number) => number | string, row: (p: ListItem, lang: Lang) => object }>} */
const rows = {
  blog: {
    count: (n) => n,
    row: (p, lang) => ({ id: p.id, pic: p.pic, title: tr(p.title, lang), summary: tr(p.summary, lang) }),
  },
  products: {
    count: (n) => String(n),
    row: (p, lang) => ({
      id: p.id, pic: p.pic, title: tr(p.title, lang), summary: tr(p.summary, lang),
      price: tr(p.price, lang), off: tr(p.off, lang),
    }),
  },
  freepage: {
    count: (n) => n,
    row: (p, lang) => ({ id: p.id, title: tr(p.title, lang), summary: tr(p.summary, lang) }),
  },
};

/** @type {(state: import('../types.d.mts').State, name: ListName, lang: Lang, args: string[]) => import('../types.d.mts').Reply} */
const listReply = (state, name, lang, [id, page]) => {
  const list = listOf(state[name], id);
  return json({ count: rows[name].count(list.length), post: pageOf(list, page).map((p) => rows[name].row(p, lang)) });
};

/** @type {(name: ListName) => import('../types.d.mts').Endpoint} */
const list = (name) => ({ method: 'GET', handle: ({ state, lang, args }) => listReply(state, name, lang, args) });

/** Comment item types: 1 blog post, 2 product, 3 free page. */
/** @type {Record<string, ListName>} */
const ITEM_TYPES = { 1: 'blog', 2: 'products', 3: 'freepage' };
/** @type {(name: string | undefined) => name is ListName} */
const isListName = (name) => name !== undefined && Object.hasOwn(rows, name);

/** @type {Record<string, import('../types.d.mts').Endpoint>} */
export const contentEndpoints = {
  category: {
    method: 'GET',
    handle: ({ state, lang, args: [section, id] }) =>
      json(section === 'blog' || section === 'products' ? categories(state[section].cats, id ?? '0', lang) : []),
  },

  blog: list('blog'),
  products: list('products'),
  freepage: list('freepage'),

  showblog: {
    method: 'GET',
    handle: ({ state, lang, args: [id] }) => {
      const p = findItem(state.blog, id);
      return json({
        content: p
          ? { pic: p.pics, title: tr(p.title, lang), content: tr(p.content, lang), date: formatDate(p.at, lang) }
          : { pic: [], title: '', content: '', date: '' },
      });
    },
  },

  showproduct: {
    method: 'GET',
    handle: ({ state, lang, args: [id] }) => {
      const p = findItem(state.products, id);
      return json({
        content: p
          ? {
              pic: p.pics, title: tr(p.title, lang), price: tr(p.price, lang), off: tr(p.off, lang),
              summary: tr(p.summary, lang), content: tr(p.content, lang),
            }
          : { pic: [], title: '', summary: '', content: '' },
      });
    },
  },

  freecategory: {
    method: 'GET',
    handle: ({ state, lang, args: [id] }) => json(categories(state.freepage.cats, id ?? '0', lang)),
  },

  showfreepage: {
    method: 'GET',
    handle: ({ state, lang, args: [id] }) => {
      const p = findItem(state.freepage, id);
      return json({ content: p ? { title: tr(p.title, lang), content: tr(p.content, lang) } : { title: '', content: '' } });
    },
  },

  catgallery: {
    method: 'GET',
    handle: ({ state, lang, args: [id] }) => json(categories(state.gallery.cats, id ?? '0', lang)),
  },

  gallery: {
    method: 'GET',
    handle: ({ state, lang, args: [id, page] }) => {
      const all = listOf(state.gallery, id);
      return json({
        count: String(all.length),
        pics: pageOf(all, page).map((p) => ({ id: p.id, thumb: p.thumb, pic: p.pic, title: tr(p.title, lang) })),
      });
    },
  },

  search: {
    method: 'GET',
    handle: ({ state, lang, args: [section, word = '', filter = '0', page] }) => {
      if (!isListName(section)) return json({ count: 0, post: [] });
      const hits = listOf(state[section], filter === '' ? '0' : filter)
        .filter((p) => p.id && matches(word, tr(p.title, lang), tr(p.summary, lang)));
      /** @type {(p: ListItem) => object} */
      const row = (p) =>
        section === 'freepage'
          ? { id: p.id, title: tr(p.title, lang), summary: tr(p.summary, lang) }
          : { id: p.id, pic: p.pic, title: tr(p.title, lang), summary: tr(p.summary, lang) };
      return json({ count: hits.length, post: pageOf(hits, page).map(row) });
    },
  },

  comments: {
    method: 'GET',
    handle: ({ state, lang, args: [id, type] }) =>
      json(
        state.comments
          .filter((c) => sameId(c.id, id) && sameId(c.type, type))
          .map((c) => ({
            message: tr(c.message, lang),
            name: tr(c.name, lang),
            cDate: formatDate(c.at, lang),
            replay: c.replay ? tr(c.replay, lang) : '',
            replayDate: c.replay && c.replayAt !== undefined ? formatDate(c.replayAt, lang) : '',
          })),
      ),
  },

  addcomment: {
    method: 'POST',
    family: 'message',
    handle: ({ state, lang, args: [id, type, mId], body }) => {
      const section = type !== undefined && Object.hasOwn(ITEM_TYPES, type) ? ITEM_TYPES[type] : undefined;
      const item = section && findItem(state[section], id);
      if (!item) refuse('badItem');
      const member = findMember(state, mId);
      if (!member && !isVisitorId(mId)) refuse('unknownMember');
      const text = field(body, 'textMessage');
      if (text.trim() === '') refuse('emptyComment');
      state.comments.push({
        type: Number(type),
        id: item.id,
        message: typedMarkup(text),
        name: member ? typedMarkup(`${member.name} ${member.family}`) : msg('guest', lang),
        at: Date.now(),
      });
      return json({ message: msg('commentSaved', lang), error: '' });
    },
  },
};
