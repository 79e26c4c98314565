import type { Plugin } from 'vite';
/** A plain script compiled from `source`, written as `fileName` and named in the page in place of `marker`. */
export default function earlyScript(options: { source: string; fileName: string; marker: string }): Plugin;
