// The blog: one level of categories, the posts of one category, and one post. View models are built
// here from the replies; the page templates only place them.
import { state, t } from '../../state';
import { isSet } from '../../api/flags';
import { asRecord, asText, orderedEntries } from '../../api/serverMaps';
import { prm } from '../../api/address';
import { render, type ViewModel } from '../../ui/templates';
import { isNonZeroNumber } from '../../navigation/routeParse';
import type { ListKind } from '../../navigation/pagedList';
import rowsTemplate from './rows.html?raw';

export interface CategoryRow {
  id: string;
  link: string;
  title: string;
}

/** A category with sub-categories (a non-zero `count`, number or numeric text) leads to them; any other to its posts. */
export const categoryLink = (record: Record<string, unknown>): string => {
  const id = asText(record.id);
  return isNonZeroNumber(record.count) ? `catblog.html?id=${id}` : `blog.html?id=${id}`;
};

/** Every record of the reply becomes a row, in the server's order; a record without `id` still links. */
export const categoryRows = (reply: unknown): CategoryRow[] =>
  orderedEntries(reply)
    // A number or text where a record belongs is no category: it would show as an empty row.
    .filter(([, value]) => typeof value === 'object' && value !== null)
    .map(([, value]) => {
    const record = asRecord(value);
    return { id: asText(record.id), link: categoryLink(record), title: asText(record.title) };
  });

interface PostRow {
  id: string;
  pic: string;
  title: string;
  summary: string;
}

/** The post rows of a list page's entries; entries without `id` show nothing. */
export const blogTemplate = (entries: readonly unknown[]): string => {
  const rows: PostRow[] = [];
  for (const entry of entries) {
    const post = asRecord(entry);
    if (!isSet(post.id)) continue;
    rows.push({ id: asText(post.id), pic: asText(post.pic), title: asText(post.title), summary: asText(post.summary) });
  }
  return rows.length ? render(rowsTemplate, { rows }) : '';
};

const sectionTitle = (): string => asText(asRecord(state.index.blog).title);

const bar = (): ViewModel => ({ search: t('search'), category: t('category'), toolbarIcon: state.toolbarIcon });

export const catblog = (reply: unknown): ViewModel => ({
  main_title: t('title'),
  title_page: sectionTitle(),
  cats: categoryRows(reply),
  ...bar(),
});

export const blog = (entries: readonly unknown[]): ViewModel => ({
  main_title: t('title'),
  title_page: sectionTitle(),
  posts: blogTemplate(entries),
  ...bar(),
});

export const blogitem = (reply: unknown): ViewModel => {
  const content = asRecord(asRecord(reply).content);
  return {
    main_title: t('title'),
    img: orderedEntries(content.pic).map(([, src]) => ({ src: asText(src) })),
    title_page: asText(content.title),
    content: asText(content.content),
    date: asText(content.date),
    message: t('message'),
    send_comment: t('sendComment'),
    other_comment: t('otherComment'),
    send: t('send'),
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
