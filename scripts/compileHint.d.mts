import type { Plugin } from 'vite';
/** The line at the top of the main script that has its functions compiled while it streams in. */
export const HINT: string;
export default function compileHint(): Plugin;
