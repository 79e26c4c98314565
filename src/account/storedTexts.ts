// The account forms speak the stored interface texts and send their requests in the stored language.
import { asText } from '../api/serverMaps';
import { storedMap } from '../platform/storedJson';

export type Texts = (key: string) => string;

/** The stored `translate` texts as a lookup; a missing key gives "". */
export const storedTexts = (): Texts => {
  const map = storedMap('translate') ?? {};
  return (key) => asText(map[key]);
};
