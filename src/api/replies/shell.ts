// The replies of the start: the language list, the index of a language, the refresh poll and the
// home slider.
import { asRecord, asText } from '../serverMaps';
import { numberOf, valuesOf } from '../decode';

/** `getLangs`: the text as it came, stored unparsed ("" when there was none). */
export const langs = (raw: unknown): string => (typeof raw === 'string' ? raw : '');

/** A text or number field as its text; undefined for anything else (the value in force stays). */
const scalarText = (v: unknown): string | undefined => (typeof v === 'string' || typeof v === 'number' ? String(v) : undefined);

export interface IndexReply {
  /** The section map, provinces and texts are stored as sent (undefined when absent), and read from the store. */
  index: unknown;
  ostan: unknown;
  translate: unknown;
  theme: { color: string | undefined; hicon: string | undefined; micon: string | undefined };
  lastUpdate: string | undefined;
  /** Only a text can be an address. */
  domainLink: string | undefined;
  iosLink: string | undefined;
}

/** `getindex`, once parsed: a record, or undefined for anything else (the reply is a failure). */
export const index = (parsed: unknown): IndexReply | undefined => {
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return undefined;
  const r = parsed as Record<string, unknown>;
  const theme = asRecord(r.theme);
  return {
    index: r.index,
    ostan: r.ostan,
    translate: r.translate,
    theme: { color: scalarText(theme.color), hicon: scalarText(theme.hicon), micon: scalarText(theme.micon) },
    lastUpdate: scalarText(r.lastUpdate),
    domainLink: typeof r.domainLink === 'string' ? r.domainLink : undefined,
    iosLink: scalarText(r.iosLink),
  };
};

/** A stamp or count as sent, a number or a text; undefined for anything else. */
type Scalar = string | number | undefined;
const scalar = (v: unknown): Scalar => (typeof v === 'string' || typeof v === 'number' ? v : undefined);

export interface LastUpdate {
  /** Kept as number or text: a number and a text that reads as it are the same stamp. */
  lastUpdate: Scalar;
  countMess: Scalar;
  countTick: Scalar;
}

export const lastupdate = (raw: unknown): LastUpdate => {
  const r = asRecord(raw);
  return { lastUpdate: scalar(r.lastUpdate), countMess: scalar(r.countMess), countTick: scalar(r.countTick) };
};

export interface SliderReply {
  /** The slide addresses in order, empty ones left out. */
  slider: string[];
  /** The newest client, when the reply holds an `app` record; its `version` by the number rule. */
  app: { version: number | undefined; link: string } | undefined;
}

export const slider = (raw: unknown): SliderReply => {
  const r = asRecord(raw);
  const app = r.app;
  return {
    slider: valuesOf(r.slider).map(asText).filter((src) => src !== ''),
    app: typeof app === 'object' && app !== null ? { version: numberOf(asRecord(app).version), link: asText(asRecord(app).link) } : undefined,
  };
};
