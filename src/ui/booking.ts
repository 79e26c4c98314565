// The booking button of the home page: the agency's ticket-booking site, opened outside the app.
import { state, t } from '../state';
import { outsideHref } from '../platform/browser';
import { htmlOf, label as asLabel } from './sanitize';
import { homePage } from './pageStack';
import { replaceMarkup } from './sameMarkup';

/** The booking page follows the agency address in force (the stored one, read at start). */
export const bookingUrl = (): string => state.domainLink + '/app.php?v=1';

/** Points a link at the booking site, labelled in the current language. */
const pointToBooking = (link: HTMLAnchorElement): void => {
  // Until the texts arrive the button keeps the label it was built with ("Buy Ticket").
  const label = t('buyTicket');
  if (label !== '') replaceMarkup(link.querySelector('.booking-label') ?? link, htmlOf(asLabel(label)));
  const href = outsideHref(bookingUrl());
  if (href === '') link.removeAttribute('href');
  else if (link.getAttribute('href') !== href) link.href = href;
  if (link.target !== '_blank') link.target = '_blank';
  if (link.rel !== 'noopener noreferrer') link.rel = 'noopener noreferrer';
};

/** Labels the home page's booking button; run at every menu build and every page start. */
export const labelBookingButton = (): void => {
  // The home page is detached while another page is on top, so it is searched in its own element.
  const button = homePage()?.el.querySelector('#belitBtton') ?? document.getElementById('belitBtton');
  if (button instanceof HTMLAnchorElement) pointToBooking(button);
};
