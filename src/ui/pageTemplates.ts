// Page templates, one file per route, parsed by the build and each loaded the first time its route opens,
// with the inner pages' styles beside the first of them: a page never shows without its style.
import type { ParsedTemplate } from './templates';
import { sharedLoad } from './sharedLoad';

const loaders = import.meta.glob<ParsedTemplate>(['../../pages/*.html', '!../../pages/index.html'], { query: '?template', import: 'default' });

// One load per template and one of the styles, shared: a page whose template came beforehand (asked
// for beside the start-up) is built in the same task.
const innerStyles = sharedLoad(() => import('./innerPageStyles'));

const byFile = new Map<string, () => Promise<ParsedTemplate>>();
for (const [path, load] of Object.entries(loaders)) {
  byFile.set(path.slice(path.lastIndexOf('/') + 1), sharedLoad(() => Promise.all([innerStyles(), load()]).then(([, template]) => template)));
}

/** The template of a page name ("blog.html"), or undefined when the app has none. */
export const templateLoader = (file: string): (() => Promise<ParsedTemplate>) | undefined => byFile.get(file);
