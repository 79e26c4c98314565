// The messaging area's load-time bindings: the push service at device ready, and the contact sheet.
import { registerPush } from './push';
import { registerContactSheet } from './contactSheet';

export const registerMessaging = (): void => {
  registerPush();
  registerContactSheet();
};
