// Every endpoint of the content API, with what its requests have in common.
import { readTimeoutMs, sendTimeoutMs, uploadTimeoutMs } from '../settings';

/**
 * The largest reply taken, in bytes. The largest replies the app expects (a post's body, a list page
 * of rows with their summaries, the index with its texts) are tens of kilobytes; the limit leaves
 * them ten times that and more, and keeps what one reply can make the phone parse, sanitize and lay
 * out within what it does without freezing.
 */
export const maxReplyBytes = 1024 * 1024;

/**
 * The deepest nesting a JSON reply may have. The app's replies nest a few levels; one nested much
 * deeper is no reply the app can use, and serialising it again (to store it) overflows the stack of
 * some web views.
 */
export const maxReplyDepth = 32;

export type ReplyKind = 'json' | 'text' | 'html';
export type BodyKind = 'none' | 'form' | 'multipart';
/** Which language segment the address carries. */
export type LangSegment = 'current' | 'none';

export interface Endpoint {
  method: 'GET' | 'POST';
  lang: LangSegment;
  body: BodyKind;
  /** How the reply is read: parsed JSON, text kept as is ("text" replies the caller parses itself), or markup. */
  reply: ReplyKind;
  timeoutMs?: number;
}

const get = (reply: ReplyKind = 'json', lang: LangSegment = 'current'): Endpoint =>
  ({ method: 'GET', lang, body: 'none', reply, timeoutMs: readTimeoutMs });
const post = (body: BodyKind, reply: ReplyKind = 'json', lang: LangSegment = 'current', timeoutMs = sendTimeoutMs): Endpoint =>
  ({ method: 'POST', lang, body, reply, timeoutMs });

export const endpoints = {
  getLangs: get('text', 'none'),
  getindex: get('text'),
  lastupdate: get('json', 'none'),
  slider: get(),
  about: get('html'),
  agent: get(),
  partners: get(),
  poll: get(),
  addpoll: get(),
  contact: get(),
  addcontact: post('form', 'text'),
  category: get(),
  blog: get(),
  showblog: get(),
  products: get(),
  showproduct: get(),
  catgallery: get(),
  gallery: get(),
  freecategory: get(),
  freepage: get(),
  showfreepage: get(),
  comments: get(),
  addcomment: post('form', 'text'),
  search: get(),
  tickets: get(),
  showticket: get(),
  addticket: post('multipart', 'json', 'current', uploadTimeoutMs),
  replayticket: post('multipart', 'json', 'current', uploadTimeoutMs),
  notification: get(),
  // The push registration runs in the background, with a read's limit.
  player: post('form', 'json', 'none', readTimeoutMs),
  notes: get(),
  viewnote: get(),
  addnotes: post('multipart', 'json', 'current', uploadTimeoutMs),
  editnotes: post('multipart', 'json', 'current', uploadTimeoutMs),
  deletenotes: post('form', 'json', 'current', uploadTimeoutMs),
  register: post('form'),
  login: post('form'),
  forgot: post('form'),
  comfirm: post('form'),
  resend: post('form', 'json', 'none'),
  city: get(),
  jobs: get('json', 'none'),
  profile: post('multipart', 'json', 'current', uploadTimeoutMs),
  social: get(),
} as const satisfies Record<string, Endpoint>;

export type EndpointName = keyof typeof endpoints;
