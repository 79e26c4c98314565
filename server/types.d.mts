// Types the demo server's modules share, for the type check of their JSDoc.
import type { seedState } from './state.mjs';

export type Lang = 'fa' | 'en';
/** A fixture text: the same in every language, or one per language (Persian when one is missing). */
export type Text = string | { fa: string; en?: string };
export type State = ReturnType<typeof seedState>;
export type SmsKind = 'pass' | 'active';
/** The demo's SMS gateway. */
export type Sms = (to: string, mod: SmsKind, code: string, lang: Lang) => void;

/** What every endpoint handler is given besides its request. */
export interface ServerContext {
  state: State;
  /** The public origin written into picture and download addresses. */
  origin: string;
  sms: Sms;
}

/** A parsed form or multipart body: text fields and files. */
export type Body = Record<string, string | File | (string | File)[]>;

/** One API request as its handler sees it. */
export interface Call extends ServerContext {
  lang: Lang;
  /** The address's arguments after the endpoint word ("prm" left out). */
  args: string[];
  body: Body;
}

export type Reply = { kind: 'json'; value: unknown } | { kind: 'html'; value: string };
/** How a refusal is shaped in the reply: the flag family of the endpoint. */
export type Family = 'report' | 'error' | 'nestedReport' | 'nestedLog' | 'message';

export interface Endpoint {
  method: 'GET' | 'POST';
  /** false: the address has no language segment. */
  lang?: false;
  /** Needed by every endpoint that can refuse. */
  family?: Family;
  handle: (call: Call) => Reply | Promise<Reply>;
}

/** An id as the server lists it: a few entries carry none, an empty one or 0. */
export type ItemId = number | string | null | undefined;

export interface StoredSecret {
  salt: Buffer;
  hash: Buffer;
}

export interface TicketMessage {
  id: number;
  message: Text;
  pic: string;
  /** Empty for the member's own messages. */
  sender: Text;
  at: number;
}

export interface Ticket {
  id: ItemId;
  subject: Text;
  thread: TicketMessage[];
  unread: boolean;
}

export interface Note {
  id: ItemId;
  title: Text;
  message: Text;
  at: number;
}

export interface Notification {
  title: Text;
  message: Text;
  pic: string;
  at: number;
  lang?: Lang;
}

export interface Member {
  id: string;
  cell: string;
  name: string;
  family: string;
  ostan: number;
  city: number;
  lang: Lang;
  tickets: Ticket[];
  notes: Note[];
  notifications: Notification[];
  secret: StoredSecret;
  /** Until the first login the registration password may be sent again. */
  fresh?: boolean;
  /** A password-reset code while one is out. */
  code: (StoredSecret & { expires: number }) | null;
  /** The device's push id, "" while none is known. */
  appId: string;
  profile: { job: number; birthDate: string; email: string } | null;
}
