// Every route of the app on one screen: the request that fetches its data, the view model built
// from the reply, and the page's own start. Rows marked `plain` show their reply simply, with the
// plain template, until their section's own page and builders take over.
import { state, t } from '../state';
import { read } from '../platform/store';
import { pushService } from '../platform/push';
import { firstPage, noArgs, prm, type Tail } from '../api/address';
import type { EndpointName } from '../api/endpoints';
import { isSet } from '../api/flags';
import { asRecord, asText, orderedEntries } from '../api/serverMaps';
import type { ViewModel } from '../ui/templates';
import type { Page } from '../ui/view';
import { blog, blogitem, blogList, catblog } from '../content/blog/blog';
import { blogItemInit } from '../content/blog/page';
import { belitView, paymentView } from '../sharing/pages';
import { decodeTitle, isNonZeroNumber, listCategoryId, valueOr, type Query } from './routeParse';
import { armList, type ListKind, type ListName } from './pagedList';
import { joinLines, plainItems, plainRowsOf, plainView, type ItemOptions, type PlainItem } from './plain';

export interface RouteContext {
  route: string;
  urlPage: string;
  uri: Query;
}

export interface DataRequest {
  endpoint: EndpointName;
  tail: Tail;
}

interface RowBase {
  /** Rendered with the plain template: the section's own page is still to come. */
  plain?: boolean;
  /** Opens straight over the home page, so that going back from it leads home. */
  overHome?: boolean;
  /** The page's own start, after the global page-init hook. */
  init?: (page: Page, uri: Query) => void;
}

export interface FetchRow extends RowBase {
  request: (ctx: RouteContext) => DataRequest;
  /** The first page of a paged list: its counters start from the reply before anything renders. */
  list?: { name: ListName; array?: 'post' | 'pics' };
  /** `entries` are the list's first-page entries (empty for pages that are no list). */
  view: (reply: unknown, ctx: RouteContext, entries: unknown[]) => ViewModel;
  /** Runs right after the request went out. */
  afterSend?: () => void;
}

export interface LocalRow extends RowBase {
  request?: undefined;
  view: (ctx: RouteContext) => ViewModel;
}

export type RouteRow = FetchRow | LocalRow;

// ---- values the rows share ----

/** `id` of the query, 0 when absent or empty. */
const idOr0 = (uri: Query): string => valueOr(uri, 'id', '0');
/** `id` of the query as received ("" when absent). */
const idOf = (uri: Query): string => uri.id ?? '';
const sectionTitle = (key: string): string => asText(asRecord(state.index[key]).title);
/** The member id as stored right now; the server expects the text "null" for visitors. */
const storedMemberId = (): string => read('mId') ?? 'null';
const SUPPORT_TITLE = 'تماس با ما';

// ---- the list kinds: each one's page-N request, reply array and list area ----

/** Lists whose sections are still to come append plain rows. */
const plainList = (
  name: ListName,
  area: string,
  pageRequest: (n: number) => DataRequest,
  opts: ItemOptions & { array?: 'post' | 'pics'; adding?: 'append' | 'rebuild' } = {},
): ListKind => ({
  name,
  area,
  pageRequest,
  array: opts.array ?? 'post',
  adding: opts.adding ?? 'append',
  rows: (entries) => plainRowsOf(plainItems(entries, opts)),
});

const productLink = (r: Record<string, unknown>): string => `products-item.html?id=${asText(r.id)}`;
const freepageLink = (r: Record<string, unknown>): string => `freepage-item.html?id=${asText(r.id)}`;
const ticketLink = (r: Record<string, unknown>): string => `ticket-item.html?id=${asText(r.id)}`;
const noteLink = (r: Record<string, unknown>): string => `notebook-item.html?id=${asText(r.id)}`;

const lists = {
  product: (uri: Query) =>
    plainList('product', 'postProducts', (n) => ({ endpoint: 'products', tail: prm(listCategoryId(uri), n) }), { link: productLink, needsId: true }),
  freepage: (uri: Query) =>
    plainList('freepage', 'postFreepage', (n) => ({ endpoint: 'freepage', tail: prm(listCategoryId(uri), n) }), { link: freepageLink, needsId: true }),
  // Later photo pages carry no id test.
  gallery: (uri: Query) =>
    plainList('gallery', 'photoslist', (n) => ({ endpoint: 'gallery', tail: prm(uri.id ?? '0', n) }), { array: 'pics', adding: 'rebuild' }),
  ticket: () =>
    plainList('ticket', 'postTicket', (n) => ({ endpoint: 'tickets', tail: prm(state.mId, n) }), { link: ticketLink, needsId: true }),
  notebook: () =>
    plainList('notebook', 'postNotebook', (n) => ({ endpoint: 'notes', tail: prm(state.mId, n) }), { link: noteLink, needsId: true }),
  notification: () =>
    plainList('notification', 'postNotification', (n) => ({ endpoint: 'notification', tail: prm(state.mId, n) })),
};

// ---- category links of the sections still to come ----

const byNumericCount = (sub: (id: string) => string, list: (id: string) => string) => (r: Record<string, unknown>): string =>
  isNonZeroNumber(r.count) ? sub(asText(r.id)) : list(asText(r.id));

/** The body of an item reply's `content` record, and its pictures. */
const itemContent = (reply: unknown): { title: string; body: string; summary: string; pics: string[] } => {
  const c = asRecord(asRecord(reply).content);
  return {
    title: asText(c.title),
    body: asText(c.content),
    summary: asText(c.summary),
    pics: orderedEntries(c.pic).map(([, v]) => asText(v)),
  };
};

/** The free-page title travels in routes percent-encoded; the heading shows it decoded. */
const freepageRoute = (file: string, pid: string, r: Record<string, unknown>): string =>
  `${file}?pid=${pid}&id=${asText(r.id)}&title=${encodeURIComponent(asText(r.title))}`;
const freepagePid = (uri: Query): string => valueOr(uri, 'pid', idOr0(uri));

// ---- the table ----

/** Types each row where it is written, so its callbacks know their arguments. */
function row(r: FetchRow): FetchRow;
function row(r: LocalRow): LocalRow;
function row(r: RouteRow): RouteRow {
  return r;
}

const plainItemOf = (reply: unknown, text: readonly string[]): PlainItem =>
  plainItems([reply], { text })[0] ?? { title: '', text: '', pic: '', link: '', date: '' };

export const routes = {
  'about.html': row({
    plain: true,
    request: () => ({ endpoint: 'about', tail: noArgs }),
    view: (reply) => plainView(sectionTitle('about'), { body: asText(reply) }),
  }),
  'contact.html': row({
    plain: true,
    request: () => ({ endpoint: 'contact', tail: noArgs }),
    view: (reply) => plainView(sectionTitle('contact'), { items: [plainItemOf(reply, ['address', 'email', 'cell', 'tell', 'web'])] }),
  }),
  'agent.html': row({
    plain: true,
    request: () => ({ endpoint: 'agent', tail: noArgs }),
    view: (reply) => plainView(sectionTitle('agent'), { items: plainItems(reply, { text: ['description', 'name', 'address', 'cell', 'tell', 'web'] }) }),
  }),
  'partners.html': row({
    plain: true,
    request: ({ uri }) => ({ endpoint: 'partners', tail: prm(uri.title ?? '') }),
    view: (reply) => plainView(sectionTitle('partners'), { items: plainItems(reply, { text: ['tell', 'address', 'description'] }) }),
  }),
  'poll.html': row({
    plain: true,
    request: () => ({ endpoint: 'poll', tail: noArgs }),
    view: (reply) => plainView(sectionTitle('poll'), { body: asText(asRecord(reply).form) }),
  }),
  'search.html': row({
    plain: true,
    view: ({ uri }) => plainView(sectionTitle(uri.req ?? '')),
  }),

  'catblog.html': row({
    request: ({ uri }) => ({ endpoint: 'category', tail: prm('blog', idOr0(uri)) }),
    view: (reply) => catblog(reply),
  }),
  'blog.html': row({
    request: ({ uri }) => ({ endpoint: 'blog', tail: firstPage(idOr0(uri)) }),
    list: { name: 'blog' },
    view: (_reply, _ctx, entries) => blog(entries),
    init: (page, uri) => void armList(page, blogList(listCategoryId(uri))),
  }),
  'blog-item.html': row({
    request: ({ uri }) => ({ endpoint: 'showblog', tail: prm(idOf(uri)) }),
    view: (reply) => blogitem(reply),
    init: (page, uri) => blogItemInit(page, idOf(uri)),
  }),

  'catproducts.html': row({
    plain: true,
    request: ({ uri }) => ({ endpoint: 'category', tail: prm('products', idOr0(uri)) }),
    view: (reply) =>
      plainView(sectionTitle('products'), {
        items: plainItems(reply, { link: byNumericCount((id) => `catproducts.html?id=${id}`, (id) => `products.html?id=${id}`) }),
      }),
  }),
  'products.html': row({
    plain: true,
    request: ({ uri }) => ({ endpoint: 'products', tail: firstPage(idOr0(uri)) }),
    list: { name: 'product' },
    view: (_reply, _ctx, entries) =>
      plainView(sectionTitle('products'), { items: plainItems(entries, { link: productLink, needsId: true }), area: 'postProducts' }),
    init: (page, uri) => void armList(page, lists.product(uri)),
  }),
  'products-item.html': row({
    plain: true,
    request: ({ uri }) => ({ endpoint: 'showproduct', tail: prm(idOf(uri)) }),
    view: (reply) => {
      const c = itemContent(reply);
      return plainView(c.title, { pics: c.pics, body: joinLines([c.summary, c.body]) });
    },
  }),

  'catfreepage.html': row({
    plain: true,
    request: ({ uri }) => ({ endpoint: 'freecategory', tail: firstPage(idOr0(uri)) }),
    view: (reply, { uri }) => {
      const pid = freepagePid(uri);
      const link = (r: Record<string, unknown>): string =>
        freepageRoute(isNonZeroNumber(r.count) ? 'catfreepage.html' : 'freepage.html', pid, r);
      return { ...plainView(decodeTitle(uri.title), { items: plainItems(reply, { link }) }), pid, fid: pid };
    },
  }),
  'freepage.html': row({
    plain: true,
    request: ({ uri }) => ({ endpoint: 'freepage', tail: firstPage(idOr0(uri)) }),
    list: { name: 'freepage' },
    view: (_reply, { uri }, entries) => ({
      ...plainView(decodeTitle(uri.title), { items: plainItems(entries, { link: freepageLink, needsId: true }), area: 'postFreepage' }),
      pid: freepagePid(uri),
      fid: freepagePid(uri),
    }),
    init: (page, uri) => void armList(page, lists.freepage(uri)),
  }),
  'freepage-item.html': row({
    plain: true,
    request: ({ uri }) => ({ endpoint: 'showfreepage', tail: prm(idOf(uri)) }),
    view: (reply) => {
      const c = itemContent(reply);
      return plainView(c.title, { body: c.body });
    },
  }),

  // The gallery's routes run the other way: gallery.html shows categories, catgallery.html photos.
  'gallery.html': row({
    plain: true,
    request: ({ uri }) => ({ endpoint: 'catgallery', tail: prm(idOr0(uri)) }),
    view: (reply) =>
      plainView(sectionTitle('gallery'), {
        items: plainItems(reply, { link: (r) => (isSet(r.count) ? `gallery.html?id=${asText(r.id)}` : `catgallery.html?id=${asText(r.id)}`) }),
      }),
  }),
  'catgallery.html': row({
    plain: true,
    request: ({ uri }) => ({ endpoint: 'gallery', tail: prm(idOr0(uri)) }),
    list: { name: 'gallery', array: 'pics' },
    view: (_reply, _ctx, entries) => plainView(sectionTitle('gallery'), { items: plainItems(entries, { needsId: true }), area: 'photoslist', grid: true }),
    init: (page, uri) => void armList(page, lists.gallery(uri)),
  }),

  'ticket.html': row({
    plain: true,
    overHome: true,
    request: () => ({ endpoint: 'tickets', tail: prm(storedMemberId()) }),
    list: { name: 'ticket' },
    view: (_reply, _ctx, entries) =>
      plainView(SUPPORT_TITLE, { items: plainItems(entries, { link: ticketLink, needsId: true, text: ['abestract', 'sender'] }), area: 'postTicket' }),
    init: (page) => void armList(page, lists.ticket()),
  }),
  'ticket-item.html': row({
    plain: true,
    request: ({ uri }) => ({ endpoint: 'showticket', tail: prm(idOf(uri)) }),
    view: (reply) => {
      const r = asRecord(reply);
      return plainView(SUPPORT_TITLE, { body: asText(r.subject), items: plainItems(r.ticket, { text: ['message'] }) });
    },
  }),
  'ticketadd.html': row({
    plain: true,
    view: () => plainView(SUPPORT_TITLE),
  }),

  'notebook.html': row({
    plain: true,
    request: () => ({ endpoint: 'notes', tail: prm(storedMemberId()) }),
    list: { name: 'notebook' },
    view: (reply, _ctx, entries) =>
      plainView(t('notebook'), { items: isSet(asRecord(reply).count) ? plainItems(entries, { link: noteLink }) : [], area: 'postNotebook' }),
    init: (page) => void armList(page, lists.notebook()),
  }),
  'notebook-item.html': row({
    plain: true,
    request: ({ uri }) => ({ endpoint: 'viewnote', tail: prm(state.mId, idOf(uri)) }),
    view: (reply) => plainView(t('notebook'), { items: [plainItemOf(reply, ['Message'])] }),
  }),
  'notebookadd.html': row({
    plain: true,
    view: () => plainView(t('addNote')),
  }),

  'notification.html': row({
    plain: true,
    overHome: true,
    request: () => ({ endpoint: 'notification', tail: prm(storedMemberId()) }),
    afterSend: () => pushService().clearNotifications(),
    list: { name: 'notification' },
    view: (_reply, _ctx, entries) =>
      plainView(t('messages'), { items: plainItems(entries.filter((e) => isSet(asRecord(e).title))), area: 'postNotification' }),
    init: (page) => void armList(page, lists.notification()),
  }),

  'payment.html': row({
    // Its start (the framed payment page) is registered by the sharing area.
    view: () => paymentView(),
  }),
  // The in-app booking page is switched off; the booking site opens outside the router.
  'belit.html': row({
    view: () => belitView(),
  }),
} satisfies Record<string, RouteRow>;

export type RouteName = keyof typeof routes;

export const isRouteName = (name: string): name is RouteName => Object.hasOwn(routes, name);

export const rowOf = (name: string): RouteRow | undefined => (isRouteName(name) ? routes[name] : undefined);

/** The login gate leaves these open to visitors. */
export const visitorRoutes: ReadonlySet<string> = new Set(['index.html', 'ticket.html', 'belit.html', 'notification.html']);
