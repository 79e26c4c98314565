// Process-wide values, under the names the rest of the system uses for them. Filled by the
// configuration load; dropped at every restart.
export type Varibles = Record<string, unknown>;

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
