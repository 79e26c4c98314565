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
