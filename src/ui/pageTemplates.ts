// Page templates, one file per route, each loaded the first time its route opens.
const loaders = import.meta.glob<string>(['../../pages/*.html', '!../../pages/index.html'], { query: '?raw', import: 'default' });

const byFile = new Map<string, () => Promise<string>>();
for (const [path, load] of Object.entries(loaders)) byFile.set(path.slice(path.lastIndexOf('/') + 1), load);

/** The template file of a page name ("blog.html"), or undefined when the app has none. */
export const templateLoader = (file: string): (() => Promise<string>) | undefined => byFile.get(file);
