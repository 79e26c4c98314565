// Process-wide values, under the names the rest of the system uses for them. Filled by the
// configuration load; dropped at every restart.

/** The eight paged lists, by the names of their counters. */
export type ListName = 'blog' | 'product' | 'freepage' | 'gallery' | 'ticket' | 'notebook' | 'notification' | 'search';
/** `{name}Count` (the total announced), `{name}Curent` (entries received), `{name}Row`, `{name}Page`. */
export type ListCounter = `${ListName}${'Count' | 'Curent' | 'Row' | 'Page'}`;

/** The page-state registry: the values that page code shares, each set by its owner. */
export type Varibles = { [K in ListCounter]?: number } & {
  /** Page name of the last route the router opened. */
  urlPage?: string;
  /** The built home menu. */
  mainMenu?: string;
  /** The built slides of the home slider. */
  slider?: string;
  /** The company's position from the contact reply. */
  latitude?: number | undefined;
  longitude?: number | undefined;
  /** 1 once a vote was accepted during this process. */
  poll?: 1;
};

export const state = {
  mId: '',
  user: '',
  profile: '',
  registerDate: 0,
  lastUp: '0',
  domainLink: '',
  iosLink: '',
  countMess: '0',
  countTick: '0',
  themColor: 'black',
  homeIcon: 'black',
  toolbarIcon: 'black',
  numNot: 0,
  numTick: 0,
  /** Parsed interface texts; empty until the menus are built. */
  translate: {} as Record<string, string>,
  /** Parsed section map; empty until parsed. */
  index: {} as Record<string, unknown>,
  glang: '',
  loading: false,
  initPage: false,
  setSlide: false,
  varibles: {} as Varibles,
};

/** The interface text under `key`, or "" when the server sent none. */
export const t = (key: string): string => {
  const v = state.translate[key];
  return typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v);
};
