// The replies of the notebook.
import { asRecord, asText } from '../serverMaps';
import { shownText } from '../decode';
import { flagged, listReply, type Flagged } from './lists';

export interface NoteEntry {
  /** The first page shows every entry; later pages leave out those whose id is not set. */
  id: Flagged;
  title: Flagged;
  /** Date and time as server markup. */
  date: string;
  time: string;
}

export const notesPage = listReply('post', (r): NoteEntry => ({ id: flagged(r.id), title: flagged(r.title), date: shownText(r.date), time: shownText(r.time) }));

export interface Note {
  Title: string;
  Message: string;
}

export const viewnote = (raw: unknown): Note => {
  const r = asRecord(raw);
  return { Title: asText(r.Title), Message: asText(r.Message) };
};
