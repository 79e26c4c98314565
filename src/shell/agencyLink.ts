// The agency's website address, as the index reply may move it: the booking and payment pages are
// this address with a path behind it, so only a plain http(s) address is taken.

/** The address without trailing "/" when it is an http(s) address with no query, fragment or login; else null. */
export const agencyLink = (value: unknown): string | null => {
  if (typeof value !== 'string') return null;
  const text = value.replace(/\/+$/, '');
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return null;
  if (url.username !== '' || url.password !== '' || /[?#]/.test(text)) return null;
  return text;
};
