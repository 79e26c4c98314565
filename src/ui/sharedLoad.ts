/**
 * A load that runs once and is shared by every caller: a module import resolves a task later even
 * when the module is in, so callers that share the one promise go on in the same task. A failed load
 * is tried afresh by the next call (offline after an update, say).
 */
export const sharedLoad = <T>(load: () => Promise<T>): (() => Promise<T>) => {
  let pending: Promise<T> | undefined;
  return () => {
    pending ??= load().catch((error: unknown) => {
      pending = undefined;
      throw error;
    });
    return pending;
  };
};
