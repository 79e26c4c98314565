// Page templates, one file per route, each loaded the first time its route opens.
const loaders = import.meta.glob<string>(['../../pages/*.html', '!../../pages/index.html'], { query: '?raw', import: 'default' });

/**
 * One load per template, shared: a module import resolves a task later even when the module is in,
 * so a page whose template came beforehand (asked for beside the start-up) is built in the same task.
 * A failed load is tried afresh the next time.
 */
const shared = (load: () => Promise<string>): (() => Promise<string>) => {
  let pending: Promise<string> | undefined;
  return () => {
    pending ??= load().catch((error: unknown) => {
      pending = undefined;
      throw error;
    });
    return pending;
  };
};

const byFile = new Map<string, () => Promise<string>>();
for (const [path, load] of Object.entries(loaders)) byFile.set(path.slice(path.lastIndexOf('/') + 1), shared(load));

/** The template file of a page name ("blog.html"), or undefined when the app has none. */
export const templateLoader = (file: string): (() => Promise<string>) | undefined => byFile.get(file);
