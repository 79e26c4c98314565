// Page templates, one file per route, parsed by the build and each loaded the first time its route opens,
// with the inner pages' styles beside the first of them: a page never shows without its style.
import type { ParsedTemplate } from './templates';

const loaders = import.meta.glob<ParsedTemplate>(['../../pages/*.html', '!../../pages/index.html'], { query: '?template', import: 'default' });

/**
 * One load per template, shared: a module import resolves a task later even when the module is in,
 * so a page whose template came beforehand (asked for beside the start-up) is built in the same task.
 * A failed load is tried afresh the next time.
 */
const shared = <T>(load: () => Promise<T>): (() => Promise<T>) => {
  let pending: Promise<T> | undefined;
  return () => {
    pending ??= load().catch((error: unknown) => {
      pending = undefined;
      throw error;
    });
    return pending;
  };
};

// Offline after an update, a failed load of the styles is tried afresh with the next page, like a template.
const innerStyles = shared(() => import('./innerPageStyles'));

const byFile = new Map<string, () => Promise<ParsedTemplate>>();
for (const [path, load] of Object.entries(loaders)) {
  byFile.set(path.slice(path.lastIndexOf('/') + 1), shared(() => Promise.all([innerStyles(), load()]).then(([, template]) => template)));
}

/** The template of a page name ("blog.html"), or undefined when the app has none. */
export const templateLoader = (file: string): (() => Promise<ParsedTemplate>) | undefined => byFile.get(file);
