// The replies of the account forms' lists: the cities of a province and the jobs.
import { asText } from '../serverMaps';
import { recordsOf, shownText } from '../decode';

/** A city or a job: its id, and its title as server markup. */
export interface Choice {
  id: string;
  title: string;
}

export const choices = (raw: unknown): Choice[] => recordsOf(raw, (r) => ({ id: asText(r.id), title: shownText(r.title) }));
