// The gallery: one level of categories (gallery.html) and the photos of one category
// (catgallery.html). Its routes run the other way from the other sections.
import { state, t } from '../../state';
import { asRecord, asText } from '../../api/serverMaps';
import type { GalleryCategory as CategoryReply, PhotoEntry } from '../../api/replies/content';
import { prm } from '../../api/address';
import { addPartials, render, type ViewModel } from '../../ui/templates';
import { label, markup, textOf, type SafeMarkup } from '../../ui/sanitize';
import { idRoute } from '../../ui/links';
import { builtInText } from '../../ui/builtInTexts';
import type { ListKind } from '../../lists/pagedList';
import photosTemplate from './photos.html?template';
import '../../../themes/gallery.css';

addPartials({ galleryPhotos: photosTemplate });

export interface GalleryCategory {
  pic: string;
  link: string;
  title: SafeMarkup;
}

/** A present `count`, the text "0" included, leads to sub-categories; any other to the photos. */
export const galleryLink = (category: CategoryReply): string =>
  idRoute(category.count ? 'gallery.html' : 'catgallery.html', category.id);

/** Every record becomes a row, in the server's order; the picture only when there is one. */
export const galleryCategories = (reply: readonly CategoryReply[]): GalleryCategory[] =>
  reply.map((c) => ({ pic: c.pic, link: galleryLink(c), title: label(c.title) }));

export interface Photo {
  id: string;
  thumb: string;
  pic: string;
  title: string;
}

const photoOf = (p: PhotoEntry): Photo => ({ id: p.id.text, thumb: p.thumb, pic: p.pic, title: p.title });

/** The first page leaves out photos without `id`; later pages take every entry. */
export const photosOf = (entries: readonly PhotoEntry[], firstPage: boolean): Photo[] =>
  entries.filter((p) => !firstPage || p.id.set).map(photoOf);

/** A thumbnail without a caption still needs a name, as it is a button with only a picture in it. */
const untitledLabel = (): string => builtInText('photo');

const photoRows = (photos: readonly Photo[]): ViewModel[] => photos.map((p) => ({ ...p, label: textOf(p.title).trim() || untitledLabel() }));

export const photoItems = (photos: readonly Photo[]): string => render(photosTemplate, { photos: photoRows(photos) });

const sectionTitle = (): string => asText(asRecord(state.index.gallery).title);

export const gallery = (reply: readonly CategoryReply[]): ViewModel => ({
  main_title: label(t('title')),
  title_page: markup(sectionTitle()),
  cats: galleryCategories(reply),
});

export const catgallery = (entries: readonly PhotoEntry[]): ViewModel => {
  const pics = photosOf(entries, true);
  return {
    main_title: label(t('title')),
    title_page: markup(sectionTitle()),
    category: label(t('category')),
    layout_13: builtInText('layout13'),
    layout_12: builtInText('layout12'),
    layout_11: builtInText('layout11'),
    pics,
    photos: photoRows(pics),
    toolbarIcon: state.toolbarIcon,
  };
};

/** The photos of one category, for the paged list loader: later pages keep every entry. */
export const galleryList = (categoryId: string, afterAdd: (area: HTMLElement) => void): ListKind<PhotoEntry> => ({
  name: 'gallery',
  pageRequest: (n) => ({ endpoint: 'gallery', tail: prm(categoryId, n) }),
  rows: (entries) => photoItems(photosOf(entries, false)),
  area: 'photoslist',
  adding: 'rebuild',
  afterAdd,
});
