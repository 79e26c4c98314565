// Tabs: a row of tab buttons (`[data-tab]`) that each show their panel (`[data-tab-panel]`) and hide
// the others in the same root. Markup:
//   <div class="tabs-bar" role="tablist">
//     <button type="button" role="tab" data-tab="a" aria-selected="true">A</button> ...
//   </div>
//   <div role="tabpanel" data-tab-panel="a">...</div> <div role="tabpanel" data-tab-panel="b" hidden>...</div>

/** Shows the panel `name` of the root and marks its button; the root's other panels are hidden. */
export const showTab = (root: ParentNode, name: string): void => {
  for (const btn of root.querySelectorAll<HTMLElement>('[data-tab]')) {
    const on = btn.dataset.tab === name;
    btn.setAttribute('aria-selected', on ? 'true' : 'false');
    btn.classList.toggle('tab-active', on);
    btn.tabIndex = on ? 0 : -1;
  }
  for (const panel of root.querySelectorAll<HTMLElement>('[data-tab-panel]')) panel.hidden = panel.dataset.tabPanel !== name;
};

/** Binds the root's tab buttons; `onShow` runs after a tab was shown by a tap. Returns the undo. */
export const bindTabs = (root: HTMLElement, onShow?: (name: string) => void): (() => void) => {
  const onClick = (e: MouseEvent): void => {
    const btn = (e.target as Element | null)?.closest?.<HTMLElement>('[data-tab]');
    if (!btn || !root.contains(btn) || btn.dataset.tab === undefined) return;
    e.preventDefault();
    showTab(root, btn.dataset.tab);
    onShow?.(btn.dataset.tab);
  };
  root.addEventListener('click', onClick);
  return () => root.removeEventListener('click', onClick);
};
