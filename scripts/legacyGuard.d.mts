import type { Plugin } from 'vite';
/** Where the guard module is written in the build. */
export const GUARD_FILE: string;
export default function legacyGuardAsFile(): Plugin;
