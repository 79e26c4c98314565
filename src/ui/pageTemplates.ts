// Page templates, one file per route, parsed by the build and each loaded the first time its route opens.
import type { ParsedTemplate } from './templates';

const loaders = import.meta.glob<ParsedTemplate>(['../../pages/*.html', '!../../pages/index.html'], { query: '?template', import: 'default' });

const byFile = new Map<string, () => Promise<ParsedTemplate>>();
for (const [path, load] of Object.entries(loaders)) byFile.set(path.slice(path.lastIndexOf('/') + 1), load);

/** The template of a page name ("blog.html"), or undefined when the app has none. */
export const templateLoader = (file: string): (() => Promise<ParsedTemplate>) | undefined => byFile.get(file);
