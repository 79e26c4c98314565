// The agency's website address, as the index reply may move it: the booking and payment pages are
// this address with a path behind it, so only a plain address is taken, and plain http only where the
// build would take it (loopback), since the card payment page is framed from it.
import { isSecureAddress } from '../secureAddress.mjs';

/** The address without trailing "/" when it is https (http on loopback) with no query, fragment or login; else null. */
export const agencyLink = (value: unknown): string | null => {
  if (typeof value !== 'string') return null;
  const text = value.replace(/\/+$/, '');
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  if (!isSecureAddress(url)) return null;
  if (url.username !== '' || url.password !== '' || /[?#]/.test(text)) return null;
  return text;
};
