// The account forms speak the stored interface texts and send their requests in the stored language.
import { read } from '../platform/store';
import { asText } from '../api/serverMaps';
import { storedMap } from '../platform/storedJson';

export type Texts = (key: string) => string;

/** The stored `translate` texts as a lookup; a missing key gives "". */
export const storedTexts = (): Texts => {
  const map = storedMap('translate') ?? {};
  return (key) => asText(map[key]);
};

/** The stored push registration id, or "0" when none is stored. */
export const storedAppId = (): string => {
  const id = read('appId');
  return id === null || id === '' ? '0' : id;
};

/** Now as the store keeps it: Unix seconds with the milliseconds as the fraction. */
export const nowSeconds = (): number => Date.now() / 1000;
