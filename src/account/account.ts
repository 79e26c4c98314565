// The account area's load-time bindings.
import { onPopupOpen } from '../ui/modals';
import { bindValidationDismissal } from '../ui/validation';
import { bindProvinceHandler } from './province';
import { loadProfileForm, PROFILE_POPUP } from './profile';
import { showToastLeftByRestart } from '../ui/toast';

export const registerAccount = (): void => {
  bindValidationDismissal();
  bindProvinceHandler();
  onPopupOpen(PROFILE_POPUP, loadProfileForm);
  // A login restarts the app; its confirmation shows once the app stands again.
  showToastLeftByRestart();
};
