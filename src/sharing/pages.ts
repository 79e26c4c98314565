// The two outside pages that have a route: the card-to-card payment page, which frames a page of the
// agency's site, and the switched-off in-app booking page, which only points to the booking site.
import { state, t } from '../state';
import { embedFrame, outsideUrl } from '../platform/shell';
import { hideIndicator } from '../ui/busy';
import type { Page } from '../ui/view';
import { bookingUrl } from './booking';

export const paymentUrl = (): string => state.domainLink + '/Payment.html';

export const paymentView = (): Record<string, unknown> => ({
  main_title: t('title'),
  title_page: t('cardToCard'),
  vantor_url: paymentUrl(),
});

export const belitView = (): Record<string, unknown> => ({
  main_title: t('title'),
  title_page: t('buyTicket'),
  booking_url: bookingUrl(),
  // Where the button leads, so nobody is surprised to land in the browser.
  booking_host: outsideUrl(bookingUrl())?.host ?? '',
  booking_label: t('web') || t('buyTicket'),
});

/** Only the agency's own site may be framed; a malformed agency address frames nothing. */
export const paymentInit = (page: Page): void => {
  const host = page.el.querySelector('[data-payment-frame]');
  const agency = outsideUrl(state.domainLink);
  if (!host || !agency) return;
  const frame = embedFrame(host, paymentUrl(), agency.origin);
  if (frame) frame.title = t('cardToCard');
};

/** Nothing is fetched for this page, so whatever busy sign led here must not stay up. */
export const belitInit = (): void => {
  hideIndicator();
};
