// The replies of the tickets and the notifications.
import { asRecord, asText } from '../serverMaps';
import { flagged, listReply, type Flagged } from './lists';
import { nestedReport, type Outcome } from './outcomes';

export interface TicketEntry {
  /** Undefined where the flag rule says there is none: the row is not drawn. */
  id: string | undefined;
  subject: string;
  abestract: string;
  sender: string;
  read: boolean;
}

export const ticketsPage = listReply('post', (r): TicketEntry => {
  const id = flagged(r.id);
  return { id: id.set ? id.text : undefined, subject: asText(r.subject), abestract: asText(r.abestract), sender: asText(r.sender), read: flagged(r.read).set };
});

export interface ThreadEntry {
  message: string;
  pic: string;
  /** A responder's name is there by the flag rule: the number 0 names nobody. */
  sender: Flagged;
  date: string;
}

/** The messages of a thread: a list only. */
const thread = (v: unknown): ThreadEntry[] =>
  (Array.isArray(v) ? v : []).map((m) => {
    const r = asRecord(m);
    return { message: asText(r.message), pic: asText(r.pic), sender: flagged(r.sender), date: asText(r.date) };
  });

export interface Ticket {
  subject: string;
  replyId: string;
  tId: string;
  ticket: ThreadEntry[];
}

export const showticket = (raw: unknown): Ticket => {
  const r = asRecord(raw);
  return { subject: asText(r.subject), replyId: asText(r.replyId), tId: asText(r.tId), ticket: thread(r.ticket) };
};

export interface TicketReplyOutcome extends Outcome {
  /** The thread with the reply in it. */
  ticket: ThreadEntry[];
}

export const replayticket = (raw: unknown): TicketReplyOutcome => ({ ...nestedReport(raw, 'log'), ticket: thread(asRecord(raw).ticket) });

export interface NoticeEntry {
  /** The first page leaves out entries whose title is not set. */
  title: Flagged;
  message: string;
  pic: string;
  date: string;
}

export const notificationPage = listReply('post', (r): NoticeEntry => ({ title: flagged(r.title), message: asText(r.message), pic: asText(r.pic), date: asText(r.date) }));
