// Every route of the app on one screen: the request that fetches its data, the view model built
// from the reply, and the page's own start.
import { state } from '../state';
import { present, read } from '../platform/store';
import { pushService } from '../platform/push';
import { firstPage, noArgs, prm, type Tail } from '../api/address';
import type { EndpointName } from '../api/endpoints';
import type { ViewModel } from '../ui/templates';
import type { Page } from '../ui/view';
import { blog, blogitem, blogList, catblog } from '../content/blog/blog';
import { blogItemInit } from '../content/blog/page';
import { catproducts, products, productList, productsitem } from '../content/products/products';
import { catfreepage, freepage, freepageitem, freepageList } from '../content/freepage/freepage';
import { search, searchInit } from '../content/search/search';
import { startItemPage } from '../content/itemPage';
import { belitView, paymentView } from '../sharing/pages';
import { catgallery, gallery } from '../content/gallery/gallery';
import { catgalleryInit } from '../content/gallery/page';
import { about, agent, partners } from '../content/info/info';
import { poll, pollInit } from '../content/info/poll';
import { contact } from '../content/contact/contact';
import { contactInit } from '../content/contact/page';
import { ticket, ticketadd, ticketAddInit, ticketInit, ticketitem, ticketItemInit } from '../messaging/tickets';
import { notification, notificationInit } from '../messaging/notifications';
import { notebook, notebookadd, notebookAddInit, notebookInit, notebookitem, notebookItemInit } from '../notebook/notebook';
import { decodeTitle, listCategoryId, valueOr, type Query } from './routeParse';
import { armList, type ListName } from './pagedList';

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
/** The member id as stored right now; the server expects the text "null" for visitors. */
const storedMemberId = (): string => {
  const id = read('mId');
  // A stored empty text is no member id.
  return present(id) ? id : 'null';
};

// ---- the table ----

/** Types each row where it is written, so its callbacks know their arguments. */
function row(r: FetchRow): FetchRow;
function row(r: LocalRow): LocalRow;
function row(r: RouteRow): RouteRow {
  return r;
}

export const routes = {
  'about.html': row({
    request: () => ({ endpoint: 'about', tail: noArgs }),
    view: (reply) => about(reply),
  }),
  'contact.html': row({
    request: () => ({ endpoint: 'contact', tail: noArgs }),
    view: (reply) => contact(reply),
    init: (page) => contactInit(page),
  }),
  'agent.html': row({
    request: () => ({ endpoint: 'agent', tail: noArgs }),
    view: (reply) => agent(reply),
  }),
  'partners.html': row({
    request: ({ uri }) => ({ endpoint: 'partners', tail: prm(uri.title ?? '') }),
    view: (reply, { uri }) => partners(reply, decodeTitle(uri.title)),
  }),
  'poll.html': row({
    request: () => ({ endpoint: 'poll', tail: noArgs }),
    view: (reply) => poll(reply),
    init: (page) => pollInit(page),
  }),
  'search.html': row({
    view: ({ uri }) => search(uri),
    init: (page, uri) => searchInit(page, uri),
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
    request: ({ uri }) => ({ endpoint: 'category', tail: prm('products', idOr0(uri)) }),
    view: (reply) => catproducts(reply),
  }),
  'products.html': row({
    request: ({ uri }) => ({ endpoint: 'products', tail: firstPage(idOr0(uri)) }),
    list: { name: 'product' },
    view: (_reply, _ctx, entries) => products(entries),
    init: (page, uri) => void armList(page, productList(listCategoryId(uri))),
  }),
  'products-item.html': row({
    request: ({ uri }) => ({ endpoint: 'showproduct', tail: prm(idOf(uri)) }),
    view: (reply) => productsitem(reply),
    init: (page, uri) => startItemPage(page, idOf(uri), 2),
  }),

  'catfreepage.html': row({
    request: ({ uri }) => ({ endpoint: 'freecategory', tail: firstPage(idOr0(uri)) }),
    view: (reply, { uri }) => catfreepage(reply, uri),
  }),
  'freepage.html': row({
    request: ({ uri }) => ({ endpoint: 'freepage', tail: firstPage(idOr0(uri)) }),
    list: { name: 'freepage' },
    view: (_reply, { uri }, entries) => freepage(entries, uri),
    init: (page, uri) => void armList(page, freepageList(listCategoryId(uri))),
  }),
  'freepage-item.html': row({
    request: ({ uri }) => ({ endpoint: 'showfreepage', tail: prm(idOf(uri)) }),
    view: (reply) => freepageitem(reply),
    init: (page, uri) => startItemPage(page, idOf(uri), 3),
  }),

  // The gallery's routes run the other way: gallery.html shows categories, catgallery.html photos.
  'gallery.html': row({
    request: ({ uri }) => ({ endpoint: 'catgallery', tail: prm(idOr0(uri)) }),
    view: (reply) => gallery(reply),
  }),
  'catgallery.html': row({
    request: ({ uri }) => ({ endpoint: 'gallery', tail: prm(idOr0(uri)) }),
    list: { name: 'gallery', array: 'pics' },
    view: (_reply, _ctx, entries) => catgallery(entries),
    init: (page, uri) => catgalleryInit(page, uri),
  }),

  'ticket.html': row({
    overHome: true,
    request: () => ({ endpoint: 'tickets', tail: prm(storedMemberId()) }),
    list: { name: 'ticket' },
    view: (_reply, _ctx, entries) => ticket(entries),
    init: (page) => ticketInit(page),
  }),
  'ticket-item.html': row({
    request: ({ uri }) => ({ endpoint: 'showticket', tail: prm(idOf(uri)) }),
    view: (reply) => ticketitem(reply),
    init: (page) => ticketItemInit(page),
  }),
  'ticketadd.html': row({
    view: () => ticketadd(),
    init: (page) => ticketAddInit(page),
  }),

  'notebook.html': row({
    request: () => ({ endpoint: 'notes', tail: prm(storedMemberId()) }),
    list: { name: 'notebook' },
    view: (reply, _ctx, entries) => notebook(reply, entries),
    init: (page) => notebookInit(page),
  }),
  'notebook-item.html': row({
    request: ({ uri }) => ({ endpoint: 'viewnote', tail: prm(state.mId, idOf(uri)) }),
    view: (reply, { uri }) => notebookitem(reply, idOf(uri)),
    init: (page) => notebookItemInit(page),
  }),
  'notebookadd.html': row({
    view: () => notebookadd(),
    init: (page) => notebookAddInit(page),
  }),

  'notification.html': row({
    overHome: true,
    request: () => ({ endpoint: 'notification', tail: prm(storedMemberId()) }),
    afterSend: () => pushService().clearNotifications(),
    list: { name: 'notification' },
    view: (reply, _ctx, entries) => notification(reply, entries),
    init: (page) => notificationInit(page),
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
