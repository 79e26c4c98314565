// Every endpoint of the content API, with what its requests have in common.
import { readTimeoutMs, sendTimeoutMs, uploadTimeoutMs } from '../settings';
import { parsedText } from './decode';
import * as account from './replies/account';
import * as content from './replies/content';
import * as info from './replies/info';
import * as messaging from './replies/messaging';
import * as notebook from './replies/notebook';
import * as shell from './replies/shell';
import type { ListReply } from './replies/lists';
import { errorFamily, message, nestedReport, report, reportWith } from './replies/outcomes';

/**
 * The largest reply taken, in bytes. The largest replies the app expects (a post's body, a list page
 * of rows with their summaries, the index with its texts) are tens of kilobytes; the limit leaves
 * them ten times that and more, and keeps what one reply can make the phone parse, sanitize and lay
 * out within what it does without freezing.
 */
export const maxReplyBytes = 1024 * 1024;

export type ReplyKind = 'json' | 'text' | 'html';
export type BodyKind = 'none' | 'form' | 'multipart';
/** Which language segment the address carries. */
export type LangSegment = 'current' | 'none';

/** Turns the raw reply into its named type; it never throws, and a field of the wrong shape reads as absent. */
export type Decoder<R> = (raw: unknown) => R;

export interface Endpoint<R = unknown> {
  method: 'GET' | 'POST';
  lang: LangSegment;
  body: BodyKind;
  /** How the reply is read: parsed JSON, text kept as is ("text" replies the caller parses itself), or markup. */
  reply: ReplyKind;
  timeoutMs?: number;
  decode: Decoder<R>;
}

const get = <R>(decode: Decoder<R>, reply: ReplyKind = 'json', lang: LangSegment = 'current'): Endpoint<R> =>
  ({ method: 'GET', lang, body: 'none', reply, timeoutMs: readTimeoutMs, decode });
const post = <R>(decode: Decoder<R>, body: BodyKind, reply: ReplyKind = 'json', lang: LangSegment = 'current', timeoutMs = sendTimeoutMs): Endpoint<R> =>
  ({ method: 'POST', lang, body, reply, timeoutMs, decode });
/** `resend`'s reply is not read. */
const unread = (): undefined => undefined;

export const endpoints = {
  getLangs: get(shell.langs, 'text', 'none'),
  getindex: get(parsedText(shell.index), 'text'),
  lastupdate: get(shell.lastupdate, 'json', 'none'),
  slider: get(shell.slider),
  about: get(info.about, 'html'),
  agent: get(info.agents),
  partners: get(info.partners),
  poll: get(info.poll),
  addpoll: get(message),
  contact: get(info.contact),
  addcontact: post(parsedText(message), 'form', 'text'),
  category: get(content.categories),
  blog: get(content.blogPage),
  showblog: get(content.showblog),
  products: get(content.productsPage),
  showproduct: get(content.showproduct),
  catgallery: get(content.catgallery),
  gallery: get(content.galleryPage),
  freecategory: get(content.categories),
  freepage: get(content.freepagePage),
  showfreepage: get(content.showfreepage),
  comments: get(content.comments),
  addcomment: post(parsedText(content.addcomment), 'form', 'text'),
  search: get(content.searchPage),
  tickets: get(messaging.ticketsPage),
  showticket: get(messaging.showticket),
  addticket: post(reportWith('tId'), 'multipart', 'json', 'current', uploadTimeoutMs),
  replayticket: post(messaging.replayticket, 'multipart', 'json', 'current', uploadTimeoutMs),
  notification: get(messaging.notificationPage),
  // The push registration runs in the background, with a read's limit.
  player: post(reportWith('appId'), 'form', 'json', 'none', readTimeoutMs),
  notes: get(notebook.notesPage),
  viewnote: get(notebook.viewnote),
  addnotes: post(reportWith('tId'), 'multipart', 'json', 'current', uploadTimeoutMs),
  editnotes: post(errorFamily, 'multipart', 'json', 'current', uploadTimeoutMs),
  deletenotes: post(errorFamily, 'form', 'json', 'current', uploadTimeoutMs),
  register: post(report, 'form'),
  login: post(reportWith('uId'), 'form'),
  forgot: post(report, 'form'),
  comfirm: post(reportWith('uId'), 'form'),
  resend: post(unread, 'form', 'json', 'none'),
  city: get(account.choices),
  jobs: get(account.choices, 'json', 'none'),
  profile: post((raw) => nestedReport(raw, 'error'), 'multipart', 'json', 'current', uploadTimeoutMs),
  social: get(info.social),
} as const satisfies Record<string, Endpoint<unknown>>;

export type EndpointName = keyof typeof endpoints;

/** The decoded reply of each endpoint. */
export type Replies = { [E in EndpointName]: ReturnType<(typeof endpoints)[E]['decode']> };
export type ReplyOf<E extends EndpointName> = Replies[E];

/** The endpoints whose replies are pages of a list with entries of type `T`. */
export type ListEndpointFor<T> = { [E in EndpointName]: ReplyOf<E> extends ListReply<T> ? E : never }[EndpointName];
