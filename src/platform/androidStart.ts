// The Android shell build's platform start: the bridge stands before any of the app's code reads it.
import { installShellBridge } from './androidBridge';

installShellBridge();
