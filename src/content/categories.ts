// One level of categories of the blog, products and free pages: every record of the reply becomes
// a row, in the server's order, and its `count` decides where it leads.
import { label, type SafeMarkup } from '../ui/sanitize';
import { asRecord, asText, orderedEntries } from '../api/serverMaps';
import { isNonZeroNumber } from '../api/numbers';
import { idRoute } from '../ui/links';

export interface CategoryRow {
  id: string;
  link: string;
  title: SafeMarkup;
}

type Link = (record: Record<string, unknown>) => string;

/** A category with sub-categories (a non-zero `count`, number or numeric text) leads to them; any other to its list. */
export const linkByCount = (sub: string, list: string): Link => (record) =>
  idRoute(isNonZeroNumber(record.count) ? sub : list, asText(record.id));

/** A record without `id` or title still becomes a row that links. */
export const categoryRowsOf = (reply: unknown, link: Link): CategoryRow[] =>
  orderedEntries(reply)
    // A number or text where a record belongs is no category: it would show as an empty row.
    .filter(([, value]) => typeof value === 'object' && value !== null)
    .map(([, value]) => {
      const record = asRecord(value);
      return { id: asText(record.id), link: link(record), title: label(asText(record.title)) };
    });
