// The connection-error dialog, and the way out to the booking site that it offers.
import { errorConnection, supportPhone } from '../settings';
import { openDialog } from '../ui/modals';
import { plainText, trusted, type SafeMarkup } from '../ui/sanitize';
import { bookingUrl } from '../ui/booking';
import { openOutside, phoneOffline, reloadInPlace, whenBackOnline } from '../platform/browser';
import { builtInText, isLtr } from '../ui/builtInTexts';

let open = false;

/**
 * The booking page opens outside the app, as the home page's booking button does: the app's own page
 * never leaves its origin, so no page from elsewhere stands where the member signs in.
 */
export const changePage = (): void => {
  openOutside(bookingUrl());
};

const offlineLine = (): SafeMarkup => {
  const ltr = isLtr();
  return trusted(`<p class="dialog-lead" lang="${ltr ? 'en' : 'fa'}" dir="${ltr ? 'ltr' : 'rtl'}">${plainText(builtInText('offline'))}</p>`);
};

/** One dialog at a time: while it is open, further failures add nothing. */
export const errorModal = (): void => {
  if (open) return;
  open = true;
  const offline = phoneOffline();
  // The line would be wrong once the network is back while the dialog still stands.
  const stopWaiting = offline ? whenBackOnline(() => document.querySelector('dialog.error-modal .dialog-lead')?.remove()) : () => undefined;
  const call = `<a class="dialog-call" href="tel:${plainText(supportPhone)}">تماس با ما</a>`;
  openDialog({
    kind: 'error-modal',
    persian: true,
    // The title speaks of a server update; a phone without network is told so first.
    ...(offline ? { lead: offlineLine() } : {}),
    title: errorConnection,
    // This build's dialog has no line of its own ahead of the call link.
    text: trusted(call),
    buttons: [
      // It stays open: back from the booking site, the member can still try again.
      { text: 'خرید بلیط', onTap: changePage, keepOpen: true },
      { text: 'تلاش مجدد', onTap: reloadInPlace },
    ],
    onClose: () => {
      open = false;
      stopWaiting();
    },
  });
};
