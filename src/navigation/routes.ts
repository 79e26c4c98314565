// Every route of the app on one screen: the request that fetches its data, the view model built
// from the reply, the page's own start, whether the login gate lets visitors in, and what every page
// binds.
import { state } from '../state';
import { present, read } from '../platform/store';
import { pushService } from '../platform/push';
import { firstPage, noArgs, prm, type Tail } from '../api/address';
import type { EndpointName, ListEndpointFor, ReplyOf } from '../api/endpoints';
import type { ViewModel } from '../ui/templates';
import { currentPage, homePage, type Page } from '../ui/pageStack';
import { setLogin } from '../account/login';
import { belitInit, belitView, paymentInit, paymentView } from '../sharing/pages';
import { bindPartnerSearch } from '../content/info/partnerSearch';
import { decodeTitle, idIn, valueOr, type Query } from '../ui/routeParse';
import { navigate } from '../ui/navigate';
import { isNonZeroNumber } from '../api/numbers';
import type { ListName } from '../state';
import { armList } from '../lists/pagedList';
import { lazySection, loadAhead } from './lazySection';
import { templateLoader } from '../ui/pageTemplates';

// Each section's code and style load when one of its routes first opens; the start needs none of them.
const info = lazySection(() => import('../content/info/info'), () => import('../content/info/poll'));
const contact = lazySection(() => import('../content/contact/contact'), () => import('../content/contact/page'));
const search = lazySection(() => import('../content/search/search'));
const blog = lazySection(() => import('../content/blog/blog'), () => import('../content/blog/page'));
// The blog is the entry of home that opens a long list and its posts: its code and templates load
// ahead once home stands and the page is idle, so the tap onto it waits for neither; then its text is
// laid out once at its sizes and the sanitizer set up, so its first pages pay for neither.
const blogItemTemplate = templateLoader('blog-item.html');
loadAhead(
  () => document.body.classList.contains('app-visible') && currentPage() === homePage(),
  [blog.load, templateLoader('blog.html'), blogItemTemplate, () => Promise.all([blog.load(), blogItemTemplate?.()]).then(() => blog.mod.warmBlogPages())],
);
const products = lazySection(() => import('../content/products/products'), () => import('../content/itemPage'));
const freepage = lazySection(() => import('../content/freepage/freepage'), () => import('../content/itemPage'));
const gallery = lazySection(() => import('../content/gallery/gallery'), () => import('../content/gallery/page'));
const tickets = lazySection(() => import('../messaging/tickets'));
const notifications = lazySection(() => import('../messaging/notifications'));
const notebook = lazySection(() => import('../notebook/notebook'));

export interface RouteContext {
  route: string;
  urlPage: string;
  uri: Query;
}

type ListEndpoint = ListEndpointFor<unknown>;

export interface DataRequest<E extends EndpointName = EndpointName> {
  endpoint: E;
  tail: Tail;
}

interface RowBase {
  /** The login gate lets visitors open this page; on any other page it puts the login popup in front. */
  visitors?: true;
  /** Opens straight over the home page, so that going back from it leads home. */
  overHome?: boolean;
  /** Loads the section's code; the page renders once it and the reply (if any) are in. */
  section?: () => Promise<void>;
  /** The page's own start, after the global page-init hook. */
  init?: (page: Page, uri: Query) => void;
  /**
   * Painted as last shown at a start onto it from its address, until it is built afresh: a page of
   * public content, holding nothing of a member's own.
   */
  pictured?: true;
}

// The callbacks are methods, so that the table holds rows of every reply type side by side; each
// row's `view` gets the reply of its own `request`.
export interface FetchRow<E extends EndpointName = EndpointName> extends RowBase {
  request(ctx: RouteContext): DataRequest<E>;
  list?: undefined;
  /** Gets the reply decoded. */
  view(reply: ReplyOf<E>, ctx: RouteContext): ViewModel;
  /** Runs right after the request went out. */
  afterSend?: () => void;
}

/** The first page of a paged list: its counters start from the reply before anything renders. */
export interface ListRow<E extends ListEndpoint = ListEndpoint> extends RowBase {
  request(ctx: RouteContext): DataRequest<E>;
  list: ListName;
  /** A long first page renders with its first rows, and the others go in right after, in batches. */
  batched?: true;
  view(reply: ReplyOf<E>, ctx: RouteContext): ViewModel;
  afterSend?: () => void;
}

export interface LocalRow extends RowBase {
  request?: undefined;
  list?: undefined;
  afterSend?: undefined;
  view: (ctx: RouteContext) => ViewModel;
}

export type RouteRow = FetchRow | ListRow | LocalRow;

// ---- values the rows share ----

/** `id` of the query, 0 when absent or empty. */
const idOr0 = (uri: Query): string => valueOr(uri, 'id', '0');
/** The category id of a list page: the query's `id`, decoded, when it reads as a non-zero number, else "0". */
export const listCategoryId = (uri: Query): string => {
  const id = idIn(uri);
  return isNonZeroNumber(id) ? id : '0';
};
/** `id` of the query, decoded ("" when absent). */
const idOf = (uri: Query): string => idIn(uri);
/** The member id as stored right now; the server expects the text "null" for visitors. */
const storedMemberId = (): string => {
  const id = read('mId');
  // A stored empty text is no member id.
  return present(id) ? id : 'null';
};

// ---- the table ----

/** Types each row where it is written, so its callbacks know their arguments. */
function row<E extends ListEndpoint>(r: ListRow<E>): ListRow<E>;
function row<E extends EndpointName>(r: FetchRow<E>): FetchRow<E>;
function row(r: LocalRow): LocalRow;
function row(r: RouteRow): RouteRow {
  return r;
}

export const routes = {
  'about.html': row({
    pictured: true,
    section: info.load,
    request: () => ({ endpoint: 'about', tail: noArgs }),
    view: (reply) => info.mod.about(reply),
  }),
  'contact.html': row({
    section: contact.load,
    request: () => ({ endpoint: 'contact', tail: noArgs }),
    view: (reply) => contact.mod.contact(reply),
    init: (page) => contact.mod.contactInit(page),
  }),
  'agent.html': row({
    pictured: true,
    section: info.load,
    request: () => ({ endpoint: 'agent', tail: noArgs }),
    view: (reply) => info.mod.agent(reply),
  }),
  'partners.html': row({
    section: info.load,
    request: ({ uri }) => ({ endpoint: 'partners', tail: prm(uri.title ?? '') }),
    view: (reply, { uri }) => info.mod.partners(reply, decodeTitle(uri.title)),
  }),
  'poll.html': row({
    section: info.load,
    request: () => ({ endpoint: 'poll', tail: noArgs }),
    view: (reply) => info.mod.poll(reply),
    init: (page) => info.mod.pollInit(page),
  }),
  'search.html': row({
    section: search.load,
    view: ({ uri }) => search.mod.search(uri),
    init: (page, uri) => search.mod.searchInit(page, uri),
  }),

  'catblog.html': row({
    pictured: true,
    section: blog.load,
    request: ({ uri }) => ({ endpoint: 'category', tail: prm('blog', idOr0(uri)) }),
    view: (reply) => blog.mod.catblog(reply),
  }),
  'blog.html': row({
    pictured: true,
    section: blog.load,
    request: ({ uri }) => ({ endpoint: 'blog', tail: firstPage(idOr0(uri)) }),
    list: 'blog',
    batched: true,
    view: (reply) => blog.mod.blog(reply.entries),
    init: (page, uri) => void armList(page, blog.mod.blogList(listCategoryId(uri))),
  }),
  'blog-item.html': row({
    pictured: true,
    section: blog.load,
    request: ({ uri }) => ({ endpoint: 'showblog', tail: prm(idOf(uri)) }),
    view: (reply) => blog.mod.blogitem(reply),
    init: (page, uri) => blog.mod.blogItemInit(page, idOf(uri)),
  }),

  'catproducts.html': row({
    pictured: true,
    section: products.load,
    request: ({ uri }) => ({ endpoint: 'category', tail: prm('products', idOr0(uri)) }),
    view: (reply) => products.mod.catproducts(reply),
  }),
  'products.html': row({
    pictured: true,
    section: products.load,
    request: ({ uri }) => ({ endpoint: 'products', tail: firstPage(idOr0(uri)) }),
    list: 'product',
    batched: true,
    view: (reply) => products.mod.products(reply.entries),
    init: (page, uri) => void armList(page, products.mod.productList(listCategoryId(uri))),
  }),
  'products-item.html': row({
    pictured: true,
    section: products.load,
    request: ({ uri }) => ({ endpoint: 'showproduct', tail: prm(idOf(uri)) }),
    view: (reply) => products.mod.productsitem(reply),
    init: (page, uri) => products.mod.startItemPage(page, idOf(uri), 2),
  }),

  'catfreepage.html': row({
    pictured: true,
    section: freepage.load,
    request: ({ uri }) => ({ endpoint: 'freecategory', tail: firstPage(idOr0(uri)) }),
    view: (reply, { uri }) => freepage.mod.catfreepage(reply, uri),
  }),
  'freepage.html': row({
    pictured: true,
    section: freepage.load,
    request: ({ uri }) => ({ endpoint: 'freepage', tail: firstPage(idOr0(uri)) }),
    list: 'freepage',
    batched: true,
    view: (reply, { uri }) => freepage.mod.freepage(reply.entries, uri),
    init: (page, uri) => void armList(page, freepage.mod.freepageList(listCategoryId(uri))),
  }),
  'freepage-item.html': row({
    pictured: true,
    section: freepage.load,
    request: ({ uri }) => ({ endpoint: 'showfreepage', tail: prm(idOf(uri)) }),
    view: (reply) => freepage.mod.freepageitem(reply),
    init: (page, uri) => freepage.mod.startItemPage(page, idOf(uri), 3),
  }),

  // The gallery's routes run the other way: gallery.html shows categories, catgallery.html photos.
  'gallery.html': row({
    pictured: true,
    section: gallery.load,
    request: ({ uri }) => ({ endpoint: 'catgallery', tail: prm(idOr0(uri)) }),
    view: (reply) => gallery.mod.gallery(reply),
  }),
  'catgallery.html': row({
    section: gallery.load,
    request: ({ uri }) => ({ endpoint: 'gallery', tail: prm(idOr0(uri)) }),
    list: 'gallery',
    view: (reply) => gallery.mod.catgallery(reply.entries),
    init: (page, uri) => gallery.mod.catgalleryInit(page, uri),
  }),

  'ticket.html': row({
    overHome: true,
    visitors: true,
    section: tickets.load,
    request: () => ({ endpoint: 'tickets', tail: prm(storedMemberId()) }),
    list: 'ticket',
    batched: true,
    view: (reply) => tickets.mod.ticket(reply.entries),
    init: (page) => tickets.mod.ticketInit(page),
  }),
  'ticket-item.html': row({
    section: tickets.load,
    request: ({ uri }) => ({ endpoint: 'showticket', tail: prm(idOf(uri)) }),
    view: (reply) => tickets.mod.ticketitem(reply),
    init: (page) => tickets.mod.ticketItemInit(page, setLogin),
  }),
  'ticketadd.html': row({
    section: tickets.load,
    view: () => tickets.mod.ticketadd(),
    init: (page) => tickets.mod.ticketAddInit(page, setLogin),
  }),

  'notebook.html': row({
    section: notebook.load,
    request: () => ({ endpoint: 'notes', tail: prm(storedMemberId()) }),
    list: 'notebook',
    view: (reply) => notebook.mod.notebook(reply),
    init: (page) => notebook.mod.notebookInit(page),
  }),
  'notebook-item.html': row({
    section: notebook.load,
    request: ({ uri }) => ({ endpoint: 'viewnote', tail: prm(state.mId, idOf(uri)) }),
    view: (reply, { uri }) => notebook.mod.notebookitem(reply, idOf(uri)),
    init: (page) => notebook.mod.notebookItemInit(page),
  }),
  'notebookadd.html': row({
    section: notebook.load,
    view: () => notebook.mod.notebookadd(),
    init: (page) => notebook.mod.notebookAddInit(page),
  }),

  'notification.html': row({
    overHome: true,
    visitors: true,
    section: notifications.load,
    request: () => ({ endpoint: 'notification', tail: prm(storedMemberId()) }),
    afterSend: () => pushService().clearNotifications(),
    list: 'notification',
    view: (reply) => notifications.mod.notification(reply),
    init: (page) => notifications.mod.notificationInit(page),
  }),

  'payment.html': row({
    view: () => paymentView(),
    init: (page) => paymentInit(page),
  }),
  // The in-app booking page is switched off; the booking site opens outside the router.
  'belit.html': row({
    visitors: true,
    view: () => belitView(),
    init: () => belitInit(),
  }),
} satisfies Record<string, RouteRow>;

export type RouteName = keyof typeof routes;

export const isRouteName = (name: string): name is RouteName => Object.hasOwn(routes, name);

export const rowOf = (name: string): RouteRow | undefined => (isRouteName(name) ? routes[name] : undefined);

/** The login gate leaves the home page and the rows marked for visitors open to them. */
export const openToVisitors = (name: string): boolean => name === 'index.html' || rowOf(name)?.visitors === true;

/** Runs for every page that starts, after the router's own bindings and before the page's own start. */
export const everyPageInit = (page: Page): void => {
  // Partner search boxes may stand in any server text, so every page gets its buttons bound.
  bindPartnerSearch(page, navigate);
};
