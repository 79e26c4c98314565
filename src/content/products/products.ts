// Products: one level of categories, the products of one category, and one product with its price
// line. View models are built here from the replies; the page templates only place them.
import { state, t } from '../../state';
import { isSet } from '../../api/flags';
import { asRecord, asText, orderedEntries } from '../../api/serverMaps';
import { prm } from '../../api/address';
import { render, type ViewModel } from '../../ui/templates';
import { idRoute } from '../../ui/links';
import { advanceRow, type ListKind } from '../../lists/pagedList';
import { categoryRowsOf, linkByCount } from '../categories';
import { commentKeys } from '../comments/comments';
import { emptyListText } from '../../ui/builtInTexts';
import rowsTemplate from './rows.html?raw';
import '../../../themes/content.css';

export const categoryLink = linkByCount('catproducts.html', 'products.html');

// Prices show as the server sends them, under the flag rule: the number 0 counts as no price; the text "0" is one.

/** The price lines of a list row: the price (struck through when there is a discount), then the discount. */
export const listPriceLines = (price: unknown, off: unknown): { priceLine: boolean; struck: boolean; offLine: boolean } => ({
  priceLine: isSet(price),
  struck: isSet(price) && isSet(off),
  offLine: isSet(off),
});

/** The one price line of a product page: none without a price, since a discount alone has nothing to reduce. */
export const itemPriceLine = (price: unknown, off: unknown): { struck: string; shown: string } | null => {
  if (!isSet(price)) return null;
  return isSet(off) ? { struck: asText(price), shown: asText(off) } : { struck: '', shown: asText(price) };
};

/** The rows of a list page's entries; entries without `id` show nothing. Each row advances `productRow`. */
export const productTemplate = (entries: readonly unknown[]): string => {
  const rows: ViewModel[] = [];
  for (const entry of entries) {
    const p = asRecord(entry);
    if (!isSet(p.id)) continue;
    const lines = listPriceLines(p.price, p.off);
    rows.push({
      link: idRoute('products-item.html', asText(p.id)),
      pic: asText(p.pic),
      title: asText(p.title),
      summary: asText(p.summary),
      price: asText(p.price),
      off: asText(p.off),
      hasPrice: lines.priceLine || lines.offLine,
      ...lines,
    });
    advanceRow('product');
  }
  return rows.length ? render(rowsTemplate, { rows }) : '';
};

const sectionTitle = (): string => asText(asRecord(state.index.products).title);

const bar = (): ViewModel => ({ search: t('search'), category: t('category'), toolbarIcon: state.toolbarIcon, empty_note: emptyListText('list') });

export const catproducts = (reply: unknown): ViewModel => ({
  main_title: t('title'),
  title_page: sectionTitle(),
  cats: categoryRowsOf(reply, categoryLink),
  ...bar(),
});

export const products = (entries: readonly unknown[]): ViewModel => ({
  main_title: t('title'),
  title_page: sectionTitle(),
  post_products: productTemplate(entries),
  ...bar(),
});

export const productsitem = (reply: unknown): ViewModel => {
  const c = asRecord(asRecord(reply).content);
  return {
    main_title: t('title'),
    title_page: asText(c.title),
    description: t('description'),
    img: orderedEntries(c.pic).map(([, src]) => ({ src: asText(src) })),
    price: itemPriceLine(c.price, c.off),
    summary: asText(c.summary),
    content: asText(c.content),
    ...commentKeys(2),
  };
};

/** The product list of one category, for the paged list loader. */
export const productList = (categoryId: string): ListKind => ({
  name: 'product',
  pageRequest: (n) => ({ endpoint: 'products', tail: prm(categoryId, n) }),
  array: 'post',
  rows: productTemplate,
  area: 'postProducts',
});
