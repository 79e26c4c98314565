// The contact sheet of the ticket list: fixed content of the deployment, no request. Built at each
// opening, so it speaks the interface's direction at that moment.
import { contactSheet } from '../settings';
import { onPopupOpen } from '../ui/modals';
import { outsideUrl } from '../platform/browser';
import { popupTemplate, render, toFragment } from '../ui/templates';
import { comfortText } from '../ui/comfortTexts';
import { showToast } from '../ui/toast';
import { copyText } from '../platform/clipboard';

export const CONTACT_POPUP = 'popup-contact';

const LABELS = {
  fa: {
    sales: 'خرید بلیط و استعلام پرواز',
    technical: 'واحد فنی',
    faxLabel: 'فکس',
    account: 'شماره حساب',
    card: 'شماره کارت',
    holder: 'به نام',
    join: 'برای آگاهی از اخبار و پیشنهادها به کانال‌های ما بپیوندید:',
    news: 'اخبار و اطلاعات فوری پروازها',
    offers: 'پیشنهادهای لحظه آخری بلیط',
    close: 'بستن',
  },
  en: {
    sales: 'Tickets and flight enquiries',
    technical: 'Technical unit',
    faxLabel: 'Fax',
    account: 'Bank account',
    card: 'Bank card',
    holder: 'Holder',
    join: 'Join our channels for news and offers:',
    news: 'News and urgent flight information',
    offers: 'Last-minute ticket offers',
    close: 'Close',
  },
};

/** A dialer address keeps only what a phone number is made of. */
const tel = (number: string): string => 'tel:' + number.replace(/[^0-9+]/g, '');
/** Channel addresses were checked by the build; anything else stays inert here too. */
const channel = (address: string): string => outsideUrl(address)?.href ?? '';

export const contactSheetView = (ltr: boolean): Record<string, unknown> => ({
  ...(ltr ? LABELS.en : LABELS.fa),
  ...contactSheet,
  salesTel: tel(contactSheet.salesPhone),
  technicalTel: tel(contactSheet.technicalPhone),
  newsHref: channel(contactSheet.newsChannel),
  offersHref: channel(contactSheet.offersChannel),
  copy: comfortText('copy'),
});

const fill = (): void => {
  const box = document.querySelector(`#${CONTACT_POPUP} [data-contact-sheet]`);
  if (!box) return;
  const view = contactSheetView(document.documentElement.dir === 'ltr');
  const sheet = toFragment(render(popupTemplate('contactSheetTemplate'), view));
  // A channel outside the allow-list stays inert: no address at all.
  for (const a of sheet.querySelectorAll('a[href=""]')) a.removeAttribute('href');
  box.replaceChildren(sheet);
};

/** A card or account number goes to the clipboard; the member is told whether it went. */
const onCopy = (e: Event): void => {
  const button = (e.target as Element | null)?.closest?.<HTMLButtonElement>('button[data-copy]');
  if (!button) return;
  copyText(button.dataset.copy ?? '', (ok) => showToast(comfortText(ok ? 'copied' : 'copyRefused'), { warn: !ok }));
};

export const registerContactSheet = (): void => {
  onPopupOpen(CONTACT_POPUP, fill);
  document.getElementById(CONTACT_POPUP)?.addEventListener('click', onCopy);
};
