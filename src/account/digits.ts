// A Persian keyboard types ۰–۹, some Arabic ones ٠–٩; the server reads only ASCII digits.

/** The text with Persian and Arabic-Indic digits turned into ASCII digits; everything else as typed. */
export const asciiDigits = (s: string): string =>
  // Both ranges start at a code point ending in 0, so the low four bits are the digit's value.
  s.replace(/[\u06F0-\u06F9\u0660-\u0669]/g, (c) => String(c.charCodeAt(0) & 0xf));

/** The account fields that carry a number or a code: the mobile number, passwords and the SMS code. */
export const DIGIT_FIELDS: ReadonlySet<string> = new Set(['cell', 'user', 'password', 'passTemp']);
