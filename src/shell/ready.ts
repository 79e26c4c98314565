// Routes opened before the app has a language and an index wait here until the menus are built.
import { state } from '../state';

const waiting: Array<() => void> = [];

export const onReady = (fn: () => void): void => {
  if (state.initPage) fn();
  else waiting.push(fn);
};

/** Called by the menu builder when it has run. */
export const flushReady = (): void => {
  for (const fn of waiting.splice(0)) fn();
};
