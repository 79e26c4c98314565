// The gallery: one level of categories (gallery.html) and the photos of one category
// (catgallery.html). Its routes run the other way from the other sections.
import { state, t } from '../../state';
import { isSet } from '../../api/flags';
import { asRecord, asText, orderedEntries } from '../../api/serverMaps';
import { prm } from '../../api/address';
import { render, type ViewModel } from '../../ui/templates';
import { textOf } from '../../ui/sanitize';
import { idRoute } from '../../ui/links';
import type { ListKind } from '../../lists/pagedList';
import { pageText } from '../../ui/pageTexts';
import photosTemplate from './photos.html?raw';
import '../../../themes/gallery.css';

export interface GalleryCategory {
  pic: string;
  link: string;
  title: string;
}

/** A present `count`, the text "0" included, leads to sub-categories; any other to the photos. */
export const galleryLink = (record: Record<string, unknown>): string => {
  const id = asText(record.id);
  return idRoute(isSet(record.count) ? 'gallery.html' : 'catgallery.html', id);
};

/** Every record becomes a row, in the server's order; the picture only when there is one. */
export const galleryCategories = (reply: unknown): GalleryCategory[] =>
  orderedEntries(reply).map(([, v]) => {
    const r = asRecord(v);
    return { pic: isSet(r.pic) ? asText(r.pic) : '', link: galleryLink(r), title: asText(r.title) };
  });

export interface Photo {
  id: string;
  thumb: string;
  pic: string;
  title: string;
}

const photoOf = (r: Record<string, unknown>): Photo => ({
  id: asText(r.id),
  thumb: asText(r.thumb),
  pic: asText(r.pic),
  title: isSet(r.title) ? asText(r.title) : '',
});

/** The first page leaves out photos without `id`; later pages take every entry. */
export const photosOf = (entries: readonly unknown[], firstPage: boolean): Photo[] =>
  entries.map(asRecord).filter((r) => !firstPage || isSet(r.id)).map(photoOf);

/** A thumbnail without a caption still needs a name, as it is a button with only a picture in it. */
const untitledLabel = (): string => (document.documentElement.dir === 'ltr' ? 'Photo' : 'تصویر');

export const photoItems = (photos: readonly Photo[]): string =>
  photos.length
    ? render(photosTemplate, { photos: photos.map((p) => ({ ...p, label: textOf(p.title).trim() || untitledLabel() })) })
    : '';

const sectionTitle = (): string => asText(asRecord(state.index.gallery).title);

export const gallery = (reply: unknown): ViewModel => ({
  main_title: t('title'),
  title_page: sectionTitle(),
  cats: galleryCategories(reply),
});

export const catgallery = (entries: readonly unknown[]): ViewModel => {
  const pics = photosOf(entries, true);
  return {
    main_title: t('title'),
    title_page: sectionTitle(),
    category: t('category'),
    layout_13: pageText('layout13'),
    layout_12: pageText('layout12'),
    layout_11: pageText('layout11'),
    pics,
    photos: photoItems(pics),
    toolbarIcon: state.toolbarIcon,
  };
};

/** The photos of one category, for the paged list loader: later pages keep every entry. */
export const galleryList = (categoryId: string, afterAdd: (area: HTMLElement) => void): ListKind => ({
  name: 'gallery',
  pageRequest: (n) => ({ endpoint: 'gallery', tail: prm(categoryId, n) }),
  array: 'pics',
  rows: (entries) => photoItems(photosOf(entries, false)),
  area: 'photoslist',
  adding: 'rebuild',
  afterAdd,
});
