// The blog: one level of categories, the posts of one category, and one post. View models are built
// here from the replies; the page templates only place them.
import { state, t } from '../../state';
import { asRecord, asText } from '../../api/serverMaps';
import type { Category, PostEntry, PostItem } from '../../api/replies/content';
import { prm } from '../../api/address';
import { addPartials, render, type ViewModel } from '../../ui/templates';
import { label, markup, prepareMarkup, type SafeMarkup } from '../../ui/sanitize';
import { idRoute } from '../../ui/links';
import type { ListKind } from '../../lists/pagedList';
import { categoryRowsOf, linkByCount, type CategoryRow } from '../categories';
import { commentKeys } from '../comments/comments';
import rowsTemplate from './rows.html?template';
import typeSampleTemplate from './typeSample.html?template';
import { warmType } from '../../ui/typeWarmup';
import { whenIdle } from '../../ui/afterPaint';
import '../../../themes/content.css';

addPartials({ blogRows: rowsTemplate });

/** A category with sub-categories leads to them; any other to its posts. */
export const categoryLink = linkByCount('catblog.html', 'blog.html');

export const categoryRows = (reply: readonly Category[]): CategoryRow[] => categoryRowsOf(reply, categoryLink);

interface PostRow {
  link: string;
  pic: string;
  title: SafeMarkup;
  summary: SafeMarkup;
}

/** The post rows of a list page's entries; entries without `id` show nothing. */
export const blogRows = (entries: readonly PostEntry[]): PostRow[] => {
  const rows: PostRow[] = [];
  for (const post of entries) {
    if (post.id === undefined) continue;
    rows.push({ link: idRoute('blog-item.html', post.id), pic: post.pic, title: label(post.title), summary: label(post.summary) });
  }
  return rows;
};

export const blogTemplate = (entries: readonly PostEntry[]): string => render(rowsTemplate, { rows: blogRows(entries) });

/**
 * While the phone is idle, lays out text once in each font of the post list and a post (see
 * typeWarmup.ts), and sets up the sanitizer that a post's body goes through.
 */
export const warmBlogPages = (): void => {
  warmType(render(typeSampleTemplate, {}));
  whenIdle(prepareMarkup, 5000);
};

const sectionTitle = (): string => asText(asRecord(state.index.blog).title);

const bar = (): ViewModel => ({ search: label(t('search')), category: label(t('category')), toolbarIcon: state.toolbarIcon });

export const catblog = (reply: readonly Category[]): ViewModel => ({
  main_title: label(t('title')),
  title_page: markup(sectionTitle()),
  cats: categoryRows(reply),
  ...bar(),
});

export const blog = (entries: readonly PostEntry[]): ViewModel => ({
  main_title: label(t('title')),
  title_page: markup(sectionTitle()),
  rows: blogRows(entries),
  // The page's own rows stand on the screen: their pictures are asked for as the page is built, not
  // in its first frame once it has found them in view.
  picsAtOnce: true,
  ...bar(),
});

export const blogitem = ({ content }: PostItem): ViewModel => {
  return {
    main_title: label(t('title')),
    img: content.pic.map((src) => ({ src })),
    title_page: markup(content.title),
    content: markup(content.content),
    date: markup(content.date),
    ...commentKeys(1),
  };
};

/** The post list of one category, for the paged list loader. */
export const blogList = (categoryId: string): ListKind<PostEntry> => ({
  name: 'blog',
  pageRequest: (n) => ({ endpoint: 'blog', tail: prm(categoryId, n) }),
  rows: blogTemplate,
  area: 'postBlog',
  batchBox: 'row-batch',
});
