// Colour themes by name and the right-to-left styles.
export const THEMES = ['black', 'green', 'pink', 'red', 'yellow'] as const;
export type Theme = (typeof THEMES)[number];

/** A name outside the shipped themes falls back to black. */
export const themeName = (name: string): Theme => ((THEMES as readonly string[]).includes(name) ? (name as Theme) : 'black');

export const applyTheme = (name: string): void => {
  const theme = themeName(name);
  document.documentElement.dataset.theme = theme;
  const meta = document.querySelector('meta[name="theme-color"]');
  if (meta) meta.setAttribute('content', getComputedStyle(document.documentElement).getPropertyValue('--bar').trim() || '#1f2933');
};

export const setRightToLeft = (on: boolean): void => {
  const html = document.documentElement;
  html.dir = on ? 'rtl' : 'ltr';
  html.classList.toggle('rtl', on);
};
