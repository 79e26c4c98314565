// The Android build's platform start: the bridge stands before any of the app's code reads it.
import { installAndroidBridge, setBareHomeCheck } from './androidBridge';
import type { ScreenHooks } from './screenHooks';

installAndroidBridge();

/** main.ts hands over what the back key asks of the screen. */
export const connectScreen = (hooks: ScreenHooks): void => {
  setBareHomeCheck(hooks.atBareHome);
};
