// Search in one section (posts, products or free pages) by a word. The page comes from its route
// alone; the first request goes out when the user submits a word, and later pages of the results
// come through the paged list loader, always for the search that was last submitted.
import { state, t } from '../../state';
import { asRecord, asText } from '../../api/serverMaps';
import type { SearchEntry } from '../../api/replies/content';
import type { ListReply } from '../../api/replies/lists';
import { prm, typed } from '../../api/address';
import { request } from '../../api/request';
import { render, toFragment, type ViewModel } from '../../ui/templates';
import { label, markup } from '../../ui/sanitize';
import { onPageLeave, type Page } from '../../ui/pageStack';
import { draftSent } from '../../ui/drafts';
import { idRoute, linkHref, queryValue } from '../../ui/links';
import { decodeTitle, valueOr, type Query } from '../../ui/routeParse';
import { advanceRow, armList, type ListKind } from '../../lists/pagedList';
import rowsTemplate from './rows.html?template';
import '../../../themes/content.css';

/** One search: its section, its word as submitted, and its category filter. */
export interface SearchTerms {
  req: string;
  word: string;
  filter: string;
}

/** The match rows of some entries; every entry becomes a row, and free pages have no thumbnail. */
const matchRows = (entries: readonly SearchEntry[], req: string): ViewModel[] =>
  entries.map((p) => {
    advanceRow('search');
    return {
      // `req` comes from a route that server content or a push may carry: no other scheme stands here.
      link: linkHref(idRoute(`${req}-item.html`, p.id)),
      thumb: req !== 'freepage',
      pic: p.pic,
      title: label(p.title),
      summary: markup(p.summary),
    };
  });

/** The rows of a later page of the results. */
export const searchRows = (entries: readonly SearchEntry[], req: string): string => {
  const rows = matchRows(entries, req);
  return render(rowsTemplate, { rows });
};

/** The rows of a search's first reply: a single "nothing found" row when it announces no `count`. */
export const searchTemplate = (reply: ListReply<SearchEntry>, req: string): string =>
  reply.count.set ? searchRows(reply.entries, req) : render(rowsTemplate, { none: true, nosearch: markup(t('nosearch')) });

/** The section's search address as one path segment per value; the word is escaped as typed text. */
export const searchTail = (terms: SearchTerms, page?: number) =>
  page === undefined ? prm(terms.req, typed(terms.word), terms.filter) : prm(terms.req, typed(terms.word), terms.filter, page);

/** A title carried on through the bottom bar, encoded as a URI component whatever way it arrived. */
const carried = (raw: string | undefined): string => encodeURIComponent(decodeTitle(raw));

export const search = (uri: Query): ViewModel => {
  const req = uri.req ?? '';
  const fid = valueOr(uri, 'id', '0');
  const title = carried(uri.title);
  return {
    main_title: label(t('title')),
    title_page: markup(asText(asRecord(state.index[req]).title)),
    search_req: req,
    fid,
    title,
    search: label(t('search')),
    category: label(t('category')),
    toolbarIcon: state.toolbarIcon,
    search_link: `search.html?req=${req}&id=${queryValue(fid)}&title=${title}`,
    category_link: linkHref(`cat${req}.html?id=${queryValue(fid)}&title=${title}`),
  };
};

/** The page's start: the form sends the search, and the loader extends its results. */
export const searchInit = (page: Page, uri: Query): void => {
  const form = page.el.querySelector<HTMLFormElement>('form.search-form');
  const field = form?.querySelector<HTMLInputElement>('input[name="word"]');
  const area = page.el.querySelector<HTMLElement>('[id="resultSearch"]');
  if (!form || !field || !area) return;
  const req = uri.req ?? '';
  const filter = valueOr(uri, 'id', '0');
  let shown: SearchTerms = { req, word: '', filter };
  let latest = 0;
  let left = false;
  const kind: ListKind<SearchEntry> = {
    name: 'search',
    pageRequest: (n) => ({ endpoint: 'search', tail: searchTail(shown, n) }),
    rows: (entries) => searchRows(entries, shown.req),
    area: 'resultSearch',
  };
  // A new page holds no results yet; the results of an earlier search page keep their counters.
  const loader = armList(page, kind, { empty: true });

  const onSubmit = (e: SubmitEvent): void => {
    e.preventDefault();
    const word = field.value;
    if (word === '') return;
    const terms: SearchTerms = { req, word, filter };
    const serial = ++latest;
    request({
      endpoint: 'search',
      tail: searchTail(terms),
      sign: 'indicator',
      onReply: (reply) => {
        // Only the search submitted last may fill the list, and only while its page is still there.
        if (serial !== latest || left) return;
        draftSent(form);
        shown = terms;
        loader.start(reply, () => area.replaceChildren(toFragment(searchTemplate(reply, req))));
      },
    });
  };
  form.addEventListener('submit', onSubmit);
  onPageLeave(page, () => {
    left = true;
    form.removeEventListener('submit', onSubmit);
  });
};
