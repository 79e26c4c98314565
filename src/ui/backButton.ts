// The back arrow in the header of inner pages: one delegated listener for every page, doing what the
// phone's back key does.
export const bindBackButtons = (onBack: () => void): (() => void) => {
  const onClick = (e: MouseEvent): void => {
    if (!(e.target as Element | null)?.closest?.('[data-back]')) return;
    e.preventDefault();
    onBack();
  };
  document.addEventListener('click', onClick);
  return () => document.removeEventListener('click', onClick);
};
