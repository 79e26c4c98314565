// Writes that leave an element alone when it already holds what would be written: its nodes stay, so
// they are neither laid out nor painted again (a home screen painted from the last start is kept so).

/** Puts the markup into the element, unless the element's content is that markup already. */
export const replaceMarkup = (el: Element, html: string): void => {
  if (el.innerHTML === html) return;
  // The markup as the parser writes it back, which is how the element's content reads.
  const parsed = document.createElement('template');
  parsed.innerHTML = html;
  if (parsed.innerHTML === el.innerHTML) return;
  el.replaceChildren(parsed.content);
};

/** Sets a data attribute unless it holds the value already. */
export const setData = (el: HTMLElement, name: string, value: string): void => {
  if (el.dataset[name] !== value) el.dataset[name] = value;
};
