// Stored server texts are parsed by each reader. A text that does not parse counts as absent, so the
// start-up fetches it again instead of failing at every start.
import { read } from './store';

export const readJson = (key: string): unknown => {
  const text = read(key);
  if (text === null || text === '') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
};

const isMap = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The stored language list's `langs` map, or undefined when none usable is stored. */
export const storedLangs = (): Record<string, unknown> | undefined => {
  const list = readJson('langs');
  return isMap(list) && isMap(list.langs) ? list.langs : undefined;
};

/** A language list reply is usable when it parses and holds a `langs` map. */
export const isLangList = (text: unknown): text is string => {
  if (typeof text !== 'string') return false;
  try {
    const v: unknown = JSON.parse(text);
    return isMap(v) && isMap(v.langs);
  } catch {
    return false;
  }
};

export const storedMap = (key: string): Record<string, unknown> | undefined => {
  const v = readJson(key);
  return isMap(v) ? v : undefined;
};
