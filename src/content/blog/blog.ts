// The blog: one level of categories, the posts of one category, and one post. View models are built
// here from the replies; the page templates only place them.
import { state, t } from '../../state';
import { isSet } from '../../api/flags';
import { asRecord, asText, orderedEntries } from '../../api/serverMaps';
import { prm } from '../../api/address';
import { addPartials, render, type ViewModel } from '../../ui/templates';
import { label, markup, type SafeMarkup } from '../../ui/sanitize';
import { idRoute } from '../../ui/links';
import type { ListKind } from '../../lists/pagedList';
import { categoryRowsOf, linkByCount, type CategoryRow } from '../categories';
import { commentKeys } from '../comments/comments';
import rowsTemplate from './rows.html?raw';
import '../../../themes/content.css';

addPartials({ blogRows: rowsTemplate });

/** A category with sub-categories leads to them; any other to its posts. */
export const categoryLink = linkByCount('catblog.html', 'blog.html');

export const categoryRows = (reply: unknown): CategoryRow[] => categoryRowsOf(reply, categoryLink);

interface PostRow {
  link: string;
  pic: string;
  title: SafeMarkup;
  summary: SafeMarkup;
}

/** The post rows of a list page's entries; entries without `id` show nothing. */
export const blogRows = (entries: readonly unknown[]): PostRow[] => {
  const rows: PostRow[] = [];
  for (const entry of entries) {
    const post = asRecord(entry);
    if (!isSet(post.id)) continue;
    rows.push({ link: idRoute('blog-item.html', asText(post.id)), pic: asText(post.pic), title: label(asText(post.title)), summary: label(asText(post.summary)) });
  }
  return rows;
};

export const blogTemplate = (entries: readonly unknown[]): string => render(rowsTemplate, { rows: blogRows(entries) });

const sectionTitle = (): string => asText(asRecord(state.index.blog).title);

const bar = (): ViewModel => ({ search: label(t('search')), category: label(t('category')), toolbarIcon: state.toolbarIcon });

export const catblog = (reply: unknown): ViewModel => ({
  main_title: label(t('title')),
  title_page: markup(sectionTitle()),
  cats: categoryRows(reply),
  ...bar(),
});

export const blog = (entries: readonly unknown[]): ViewModel => ({
  main_title: label(t('title')),
  title_page: markup(sectionTitle()),
  rows: blogRows(entries),
  ...bar(),
});

export const blogitem = (reply: unknown): ViewModel => {
  const content = asRecord(asRecord(reply).content);
  return {
    main_title: label(t('title')),
    img: orderedEntries(content.pic).map(([, src]) => ({ src: asText(src) })),
    title_page: markup(asText(content.title)),
    content: markup(asText(content.content)),
    date: markup(asText(content.date)),
    ...commentKeys(1),
  };
};

/** The post list of one category, for the paged list loader. */
export const blogList = (categoryId: string): ListKind => ({
  name: 'blog',
  pageRequest: (n) => ({ endpoint: 'blog', tail: prm(categoryId, n) }),
  array: 'post',
  rows: blogTemplate,
  area: 'postBlog',
});
