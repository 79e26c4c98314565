// Free pages: the sub-categories of one category, the pages of one category, and one page. The
// category and list pages carry two values from page to page in their routes: the title to show and
// `pid`, the category where the user entered the section.
import { state, t } from '../../state';
import type { Category, FreepageEntry, FreepageItem } from '../../api/replies/content';
import { prm } from '../../api/address';
import { addPartials, render, type ViewModel } from '../../ui/templates';
import { label, markup } from '../../ui/sanitize';
import { idRoute, queryValue } from '../../ui/links';
import { decodeTitle, valueOr, type Query } from '../../ui/routeParse';
import { advanceRow, type ListKind } from '../../lists/pagedList';
import { categoryRowsOf, holdsSubcategories } from '../categories';
import { commentKeys } from '../comments/comments';
import { emptyListText } from '../../ui/builtInTexts';
import rowsTemplate from './rows.html?template';
import '../../../themes/content.css';

addPartials({ freepageRows: rowsTemplate });

/** The category where the user entered: the route's `pid`, else its `id`, else 0. */
export const freepagePid = (uri: Query): string => valueOr(uri, 'pid', valueOr(uri, 'id', '0'));

/** A route of the section; its ids and title travel as URI components, so "&", "=", "#" and "%" in them survive. */
export const freepageRoute = (file: string, pid: string, id: string, title: string): string =>
  `${file}?pid=${queryValue(pid)}&id=${queryValue(id)}&title=${queryValue(title)}`;

/** A category with sub-categories leads to them, any other to its pages; `pid` goes on unchanged. */
export const categoryLink = (pid: string) => (category: Category): string =>
  freepageRoute(holdsSubcategories(category) ? 'catfreepage.html' : 'freepage.html', pid, category.id, category.title);

/** The rows of a list page's entries; entries without `id` show nothing. Each row advances `freepageRow`. */
export const freepageRows = (entries: readonly FreepageEntry[]): ViewModel[] => {
  const rows: ViewModel[] = [];
  for (const p of entries) {
    if (p.id === undefined) continue;
    rows.push({ link: idRoute('freepage-item.html', p.id), title: label(p.title), summary: markup(p.summary) });
    advanceRow('freepage');
  }
  return rows;
};

export const freepageTemplate = (entries: readonly FreepageEntry[]): string => render(rowsTemplate, { rows: freepageRows(entries) });

/** What the category and list pages share: the heading and the bottom bar under the entry category. */
const listPageKeys = (uri: Query): ViewModel => {
  const pid = freepagePid(uri);
  const title = decodeTitle(uri.title);
  return {
    main_title: label(t('title')),
    title_page: markup(title),
    fid: pid,
    pid,
    search: label(t('search')),
    category: label(t('category')),
    toolbarIcon: state.toolbarIcon,
    search_link: `search.html?req=freepage&id=${queryValue(pid)}&title=${queryValue(title)}`,
    category_link: freepageRoute('catfreepage.html', pid, pid, title),
    empty_note: emptyListText('list'),
  };
};

export const catfreepage = (reply: readonly Category[], uri: Query): ViewModel => ({
  ...listPageKeys(uri),
  cats: categoryRowsOf(reply, categoryLink(freepagePid(uri))),
});

export const freepage = (entries: readonly FreepageEntry[], uri: Query): ViewModel => ({
  ...listPageKeys(uri),
  rows: freepageRows(entries),
});

export const freepageitem = ({ content: c }: FreepageItem): ViewModel => {
  return {
    main_title: label(t('title')),
    title_page: markup(c.title),
    content: markup(c.content),
    ...commentKeys(3),
  };
};

/** The page list of one category, for the paged list loader. */
export const freepageList = (categoryId: string): ListKind<FreepageEntry> => ({
  name: 'freepage',
  pageRequest: (n) => ({ endpoint: 'freepage', tail: prm(categoryId, n) }),
  rows: freepageTemplate,
  area: 'postFreepage',
});
