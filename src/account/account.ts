// The account area's load-time bindings.
import { onPopupOpen } from '../ui/modals';
import { bindValidationDismissal } from '../ui/validation';
import { bindProvinceHandler } from './province';
import { loadProfileForm, PROFILE_POPUP } from './profile';

export const registerAccount = (): void => {
  bindValidationDismissal();
  bindProvinceHandler();
  onPopupOpen(PROFILE_POPUP, loadProfileForm);
};
