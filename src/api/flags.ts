// Reply flags: set when present and none of false, 0, "" and null; the text "0" is set.
export const isSet = (v: unknown): boolean => v !== undefined && v !== null && v !== false && v !== 0 && v !== '';
