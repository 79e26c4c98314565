// Products: one level of categories, the products of one category, and one product with its price
// line. View models are built here from the replies; the page templates only place them.
import { state, t } from '../../state';
import { asRecord, asText } from '../../api/serverMaps';
import type { Category, ProductEntry, ProductItem } from '../../api/replies/content';
import { prm } from '../../api/address';
import { addPartials, render, type ViewModel } from '../../ui/templates';
import { label, markup, type SafeMarkup } from '../../ui/sanitize';
import { idRoute } from '../../ui/links';
import { advanceRow, type ListKind } from '../../lists/pagedList';
import { categoryRowsOf, linkByCount } from '../categories';
import { commentKeys } from '../comments/comments';
import { emptyListText } from '../../ui/builtInTexts';
import rowsTemplate from './rows.html?template';
import '../../../themes/content.css';

addPartials({ productRows: rowsTemplate });

export const categoryLink = linkByCount('catproducts.html', 'products.html');

// Prices show as the server sends them; undefined is a price the flag rule says is not there.
type Price = string | undefined;

/** The price lines of a list row: the price (struck through when there is a discount), then the discount. */
export const listPriceLines = (price: Price, off: Price): { priceLine: boolean; struck: boolean; offLine: boolean } => ({
  priceLine: price !== undefined,
  struck: price !== undefined && off !== undefined,
  offLine: off !== undefined,
});

/** The one price line of a product page: none without a price, since a discount alone has nothing to reduce. */
export const itemPriceLine = (price: Price, off: Price): { struck: SafeMarkup; shown: SafeMarkup } | null => {
  if (price === undefined) return null;
  return off !== undefined ? { struck: markup(price), shown: markup(off) } : { struck: '', shown: markup(price) };
};

/** The rows of a list page's entries; entries without `id` show nothing. Each row advances `productRow`. */
export const productRows = (entries: readonly ProductEntry[]): ViewModel[] => {
  const rows: ViewModel[] = [];
  for (const p of entries) {
    if (p.id === undefined) continue;
    const lines = listPriceLines(p.price, p.off);
    rows.push({
      link: idRoute('products-item.html', p.id),
      pic: p.pic,
      title: label(p.title),
      summary: markup(p.summary),
      // Shown only on their lines, which stand only for a price that is there.
      price: markup(p.price ?? ''),
      off: markup(p.off ?? ''),
      hasPrice: lines.priceLine || lines.offLine,
      ...lines,
    });
    advanceRow('product');
  }
  return rows;
};

export const productTemplate = (entries: readonly ProductEntry[]): string => render(rowsTemplate, { rows: productRows(entries) });

const sectionTitle = (): string => asText(asRecord(state.index.products).title);

const bar = (): ViewModel => ({ search: label(t('search')), category: label(t('category')), toolbarIcon: state.toolbarIcon, empty_note: emptyListText('list') });

export const catproducts = (reply: readonly Category[]): ViewModel => ({
  main_title: label(t('title')),
  title_page: markup(sectionTitle()),
  cats: categoryRowsOf(reply, categoryLink),
  ...bar(),
});

export const products = (entries: readonly ProductEntry[]): ViewModel => ({
  main_title: label(t('title')),
  title_page: markup(sectionTitle()),
  rows: productRows(entries),
  // As a post list's: the page's own rows stand on the screen, their pictures asked for at once.
  picsAtOnce: true,
  ...bar(),
});

export const productsitem = ({ content: c }: ProductItem): ViewModel => {
  return {
    main_title: label(t('title')),
    title_page: markup(c.title),
    description: markup(t('description')),
    img: c.pic.map((src) => ({ src })),
    price: itemPriceLine(c.price, c.off),
    summary: markup(c.summary),
    content: markup(c.content),
    ...commentKeys(2),
  };
};

/** The product list of one category, for the paged list loader. */
export const productList = (categoryId: string): ListKind<ProductEntry> => ({
  name: 'product',
  pageRequest: (n) => ({ endpoint: 'products', tail: prm(categoryId, n) }),
  rows: productTemplate,
  area: 'postProducts',
  batchBox: 'row-batch',
});
