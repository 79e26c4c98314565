// Numbers the app writes itself read in the interface's digits: Persian digits unless the interface
// reads left to right (as its built-in texts are chosen). Numbers from the server show as received.
import { isLtr } from './builtInTexts';

const PERSIAN = '۰۱۲۳۴۵۶۷۸۹';

/** The number, or the ASCII digits of a text, in the interface's digits. */
export const shownDigits = (value: number | string): string => {
  const text = String(value);
  return isLtr() ? text : text.replace(/[0-9]/g, (d) => PERSIAN[Number(d)] ?? d);
};

/** A share of a whole as a per cent, in the interface's digits and sign. */
export const shownPercent = (percent: number): string =>
  isLtr() ? `${percent}%` : `${shownDigits(percent)}٪`;
