// The replies of the information pages, the contact page and the social popup.
import { asRecord, asText, orderedEntries } from '../serverMaps';
import { asNumber } from '../numbers';
import { recordsOf, valuesOf } from '../decode';

/** `about`: an HTML fragment, kept as text. */
export const about = (raw: unknown): string => asText(raw);

export interface Agent {
  pic: string;
  title: string;
  description: string;
  name: string;
  address: string;
  cell: string;
  tell: string;
  web: string;
}

export const agents = (raw: unknown): Agent[] =>
  recordsOf(raw, (r) => ({
    pic: asText(r.pic),
    title: asText(r.title),
    description: asText(r.description),
    name: asText(r.name),
    address: asText(r.address),
    cell: asText(r.cell),
    tell: asText(r.tell),
    web: asText(r.web),
  }));

export interface Partner {
  pic: string;
  title: string;
  tell: string;
  web: string;
  address: string;
  description: string;
}

export const partners = (raw: unknown): Partner[] =>
  recordsOf(raw, (r) => ({
    pic: asText(r.pic),
    title: asText(r.title),
    tell: asText(r.tell),
    web: asText(r.web),
    address: asText(r.address),
    description: asText(r.description),
  }));

export interface Poll {
  /** The server's poll form, as markup. */
  form: string;
}

export const poll = (raw: unknown): Poll => ({ form: asText(asRecord(raw).form) });

/** A coordinate as the reply sent it (a number or a numeric text); undefined when it is neither. */
const coordinate = (v: unknown): number | undefined => {
  const n = asNumber(v);
  return Number.isFinite(n) ? n : undefined;
};

export interface Contact {
  latitude: number | undefined;
  longitude: number | undefined;
  /** The message categories in the server's key order: the key is the value sent. */
  categories: Array<{ value: string; title: string }>;
  address: string;
  web: string;
  email: string;
  cell: string;
  tell: string;
  callNum: string;
  smsNum: string;
}

export const contact = (raw: unknown): Contact => {
  const r = asRecord(raw);
  return {
    latitude: coordinate(r.latitude),
    longitude: coordinate(r.longitude),
    categories: orderedEntries(r.categories).map(([value, title]) => ({ value, title: asText(title) })),
    address: asText(r.address),
    web: asText(r.web),
    email: asText(r.email),
    cell: asText(r.cell),
    tell: asText(r.tell),
    callNum: asText(r.callNum),
    smsNum: asText(r.smsNum),
  };
};

export interface SocialEntry {
  link: string;
  icon: string;
  title: string;
}

/** The reply's records in list order; anything that is not a record, or an empty one, is left out. */
export const social = (raw: unknown): SocialEntry[] =>
  valuesOf(raw)
    .map((v) => asRecord(v))
    .filter((r) => Object.keys(r).length > 0)
    .map((r) => ({ link: asText(r.link), icon: asText(r.icon), title: asText(r.title) }));
