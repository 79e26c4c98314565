// The sharing area's load-time bindings: what the two popups do when they open, and the starts of
// the payment and booking pages.
import { onPopupOpen } from '../ui/modals';
import { onPageInit } from '../ui/view';
import { belitInit, paymentInit } from './pages';
import { fillSharePopup, SHARE_POPUP } from './share';
import { loadSocial, SOCIAL_POPUP } from './social';

export const registerSharing = (): void => {
  onPopupOpen(SOCIAL_POPUP, loadSocial);
  onPopupOpen(SHARE_POPUP, fillSharePopup);
  onPageInit('payment', paymentInit);
  onPageInit('belit', belitInit);
};
