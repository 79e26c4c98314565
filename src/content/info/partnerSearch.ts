// The partner search: on every page that starts, each search button opens the partner list for the
// text of the entry beside it. The text travels as one query value, so it is escaped here in full.
import type { Page } from '../../ui/pageStack';
import { onPageLeave } from '../../ui/pageStack';
import { encodeUnreserved } from '../../api/address';

export const partnerSearchRoute = (text: string): string => `partners.html?title=${encodeUnreserved(text)}`;

/** Binds the partner search buttons of a page that has just started. */
export const bindPartnerSearch = (page: Page, open: (route: string) => void): void => {
  for (const button of page.el.querySelectorAll<HTMLElement>('[data-partner-search]')) {
    const bar = button.closest('form') ?? button.parentElement;
    const entry = bar?.querySelector<HTMLInputElement>('input');
    const search = (e: Event): void => {
      e.preventDefault();
      open(partnerSearchRoute(entry?.value ?? ''));
    };
    button.addEventListener('click', search);
    // The phone keyboard's search key submits the form; it searches as the button does.
    const form = button.closest('form');
    form?.addEventListener('submit', search);
    onPageLeave(page, () => {
      button.removeEventListener('click', search);
      form?.removeEventListener('submit', search);
    });
  }
};
