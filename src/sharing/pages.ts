// The two outside pages that have a route: the card-to-card payment page, which frames a page of the
// agency's site, and the switched-off in-app booking page, which only points to the booking site.
import { label, markup } from '../ui/sanitize';
import { state, t } from '../state';
import { frameOrigins } from '../settings';
import { embedFrame, openOutside, outsideHref, outsideUrl } from '../platform/browser';
import { hideIndicator } from '../ui/busy';
import type { Page } from '../ui/pageStack';
import { bookingUrl } from '../ui/booking';
import { builtInText } from '../ui/builtInTexts';

export const paymentUrl = (): string => state.domainLink + '/Payment.html';

/** The page's frame policy lists these origins only: a payment page elsewhere would stay a blank frame. */
export const framable = (address: string): boolean => {
  const url = outsideUrl(address);
  return url !== null && (url.protocol === 'https:' || url.protocol === 'http:') && frameOrigins.includes(url.origin);
};

/** Built-in texts: the server sends none for this line. */
const outsideTexts = (): { note: string; again: string } => ({ note: builtInText('paymentOutside'), again: builtInText('paymentAgain') });

export const paymentView = (): Record<string, unknown> => {
  const vantor_url = paymentUrl();
  const outside = framable(vantor_url) ? '' : outsideHref(vantor_url);
  const texts = outsideTexts();
  return {
    main_title: label(t('title')),
    title_page: markup(t('cardToCard')),
    vantor_url,
    outside_url: outside,
    outside_host: outside === '' ? '' : (outsideUrl(outside)?.host ?? ''),
    outside_note: texts.note,
    outside_again: texts.again,
  };
};

export const belitView = (): Record<string, unknown> => ({
  main_title: label(t('title')),
  title_page: markup(t('buyTicket')),
  booking_url: outsideHref(bookingUrl()),
  // Where the button leads, so nobody is surprised to land in the browser.
  booking_host: outsideUrl(bookingUrl())?.host ?? '',
  booking_label: label(t('web') || t('buyTicket')),
});

/** Frames the payment page when the policy lets it show; otherwise opens it in the phone's browser. */
export const paymentInit = (page: Page): void => {
  const outside = page.el.querySelector<HTMLAnchorElement>('[data-payment-outside]');
  if (outside) {
    openOutside(outside.href);
    return;
  }
  const host = page.el.querySelector('[data-payment-frame]');
  const url = outsideUrl(paymentUrl());
  if (!host || !url || !framable(url.href)) return;
  const frame = embedFrame(host, url.href, url.origin);
  if (frame) frame.title = t('cardToCard');
};

/** Nothing is fetched for this page, so whatever busy sign led here must not stay up. */
export const belitInit = (): void => {
  hideIndicator();
};
