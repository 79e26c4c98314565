// Icons of the three packaged sets are drawn from one sprite per set (themes/sprites.css), so a menu
// costs one picture request however many entries it has. Any other address stays a picture of its own.
const PACKAGED = /^images\/icons\/(black|green|white)\/([1-9][0-9]?)\.png$/;
const LAST_ICON = 74;

/** The sprite classes for an icon address, or "" when the address is not a packaged icon. */
export const spriteClass = (icon: string): string => {
  const m = PACKAGED.exec(icon);
  if (!m || Number(m[2]) > LAST_ICON) return '';
  return `sprite sprite-${m[1]} i${m[2]}`;
};

const SPRITES = import.meta.glob<string>('../../images/sprites/*.webp', { query: '?url', import: 'default', eager: true });
/** Kept so that the pictures stay in memory until the menus draw from them. */
const preloaded: HTMLImageElement[] = [];

/**
 * Fetches and decodes the sprites of these sets now, at the start, so that the home menu's icons are
 * drawn in the same frame as its tiles rather than in a later one.
 */
export const preloadSprites = (sets: readonly string[]): void => {
  for (const set of new Set(sets)) {
    const url = SPRITES[`../../images/sprites/${set}.webp`];
    if (!url) continue;
    const img = new Image();
    img.src = url;
    img.decode().catch(() => undefined);
    preloaded.push(img);
  }
};
