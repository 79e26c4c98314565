// One level of categories of the blog, products and free pages: every record of the reply becomes
// a row, in the server's order, and its `count` decides where it leads.
import { label, type SafeMarkup } from '../ui/sanitize';
import type { Category } from '../api/replies/content';
import { idRoute } from '../ui/links';

export interface CategoryRow {
  id: string;
  link: string;
  title: SafeMarkup;
}

type Link = (category: Category) => string;

/** Sub-categories: a `count` that reads as a number other than zero. */
export const holdsSubcategories = (category: Category): boolean => category.count !== undefined && category.count !== 0;

/** A category with sub-categories leads to them; any other to its list. */
export const linkByCount = (sub: string, list: string): Link => (category) =>
  idRoute(holdsSubcategories(category) ? sub : list, category.id);

/** A record without `id` or title still becomes a row that links. */
export const categoryRowsOf = (reply: readonly Category[], link: Link): CategoryRow[] =>
  reply.map((category) => ({ id: category.id, link: link(category), title: label(category.title) }));
