// The sharing area's load-time bindings: what the two popups do when they open.
import { onPopupOpen } from '../ui/modals';
import { fillSharePopup, SHARE_POPUP } from './share';
import { loadSocial, SOCIAL_POPUP } from './social';

export const registerSharing = (): void => {
  onPopupOpen(SOCIAL_POPUP, loadSocial);
  onPopupOpen(SHARE_POPUP, fillSharePopup);
};
