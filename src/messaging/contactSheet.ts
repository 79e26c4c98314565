// The contact sheet of the ticket list: fixed content of the deployment, no request. Built at each
// opening, so it speaks the interface's direction at that moment.
import { contactSheet } from '../settings';
import { onPopupOpen } from '../ui/modals';
import { outsideUrl } from '../platform/browser';
import { popupTemplate, render, toFragment } from '../ui/templates';
import { builtInText, isLtr } from '../ui/builtInTexts';
import { showToast } from '../ui/toast';
import { copyText } from '../platform/clipboard';

export const CONTACT_POPUP = 'popup-contact';

const labels = (ltr: boolean): Record<string, string> => ({
  sales: builtInText('contactSales', ltr),
  technical: builtInText('contactTechnical', ltr),
  faxLabel: builtInText('contactFax', ltr),
  account: builtInText('contactAccount', ltr),
  card: builtInText('contactCard', ltr),
  holder: builtInText('contactHolder', ltr),
  join: builtInText('contactJoin', ltr),
  news: builtInText('contactNews', ltr),
  offers: builtInText('contactOffers', ltr),
  close: builtInText('close', ltr),
});

/** A dialer address keeps only what a phone number is made of. */
const tel = (number: string): string => 'tel:' + number.replace(/[^0-9+]/g, '');
/** Channel addresses were checked by the build; anything else stays inert here too. */
const channel = (address: string): string => outsideUrl(address)?.href ?? '';

export const contactSheetView = (ltr: boolean): Record<string, unknown> => ({
  ...labels(ltr),
  ...contactSheet,
  salesTel: tel(contactSheet.salesPhone),
  technicalTel: tel(contactSheet.technicalPhone),
  newsHref: channel(contactSheet.newsChannel),
  offersHref: channel(contactSheet.offersChannel),
  copy: builtInText('copy'),
});

const fill = (): void => {
  const box = document.querySelector(`#${CONTACT_POPUP} [data-contact-sheet]`);
  if (!box) return;
  const view = contactSheetView(isLtr());
  const sheet = toFragment(render(popupTemplate('contactSheetTemplate'), view));
  // A channel outside the allow-list stays inert: no address at all.
  for (const a of sheet.querySelectorAll('a[href=""]')) a.removeAttribute('href');
  box.replaceChildren(sheet);
};

/** A card or account number goes to the clipboard; the member is told whether it went. */
const onCopy = (e: Event): void => {
  const button = (e.target as Element | null)?.closest?.<HTMLButtonElement>('button[data-copy]');
  if (!button) return;
  copyText(button.dataset.copy ?? '', (ok) => showToast(builtInText(ok ? 'copied' : 'copyRefused'), { warn: !ok }));
};

export const registerContactSheet = (): void => {
  onPopupOpen(CONTACT_POPUP, fill);
  document.getElementById(CONTACT_POPUP)?.addEventListener('click', onCopy);
};
