// The configuration load and the three resets of the store.
import { defaultDomainLink, version } from '../settings';
import { state } from '../state';
import { clearAll, present, read, readOr, write } from '../platform/store';
import { restartAtStart } from '../platform/browser';
import { nowSeconds } from '../platform/clock';
import { agencyLink } from './agencyLink';

const writeIfPresent = (key: string, value: string): void => {
  if (present(value)) write(key, value);
};

/** Runs first of all app code, once per start. */
export const loadConfiguration = (): void => {
  state.themColor = readOr('themColor', 'black');
  state.homeIcon = readOr('homeIcon', 'black');
  state.toolbarIcon = readOr('toolbarIcon', 'black');
  const stamp = Number(read('registerDate'));
  state.registerDate = present(read('registerDate')) && Number.isFinite(stamp) ? stamp : nowSeconds();
  state.mId = readOr('mId', '');
  state.user = readOr('user', '');
  state.profile = readOr('profile', '');
  state.lastUp = readOr('lastUp', '0');
  state.domainLink = agencyLink(read('domainLink')) ?? defaultDomainLink;
  state.iosLink = readOr('iosLink', '');
  state.countMess = readOr('countMess', '0');
  state.countTick = readOr('countTick', '0');
  state.numNot = 0;
  state.numTick = 0;
  // A registration id survives restarts; "0" only stands in while none is stored.
  if (!present(read('appId'))) write('appId', '0');
  migrateVersion();
  state.translate = {};
  state.index = {};
  state.glang = '';
  state.loading = false;
  state.initPage = false;
  state.setSlide = false;
  state.varibles = {};
};

const storedVersion = (): number => {
  const n = Number(read('version'));
  return Number.isFinite(n) ? n : 0;
};

/** An older client's store is cleared but for the member's identity and badge baselines. */
export const migrateVersion = (): void => {
  if (storedVersion() >= version) return;
  clearAll();
  writeIfPresent('mId', state.mId);
  writeIfPresent('user', state.user);
  writeIfPresent('countMess', state.countMess);
  writeIfPresent('countTick', state.countTick);
  writeIfPresent('profile', state.profile);
  write('version', String(version));
};

/** Drops what the server sent, keeps who is logged in, and starts again at the start page. */
export const reloadPage = (): void => {
  clearAll();
  writeIfPresent('mId', state.mId);
  writeIfPresent('dLang', state.glang);
  writeIfPresent('lastUp', state.lastUp);
  writeIfPresent('countMess', state.countMess);
  writeIfPresent('profile', state.profile);
  restartAtStart();
};

/** A new language keeps only the language list and the client version. */
export const languageChangeReset = (): void => {
  const langs = read('langs');
  clearAll();
  state.setSlide = false;
  if (langs !== null) write('langs', langs);
  write('version', String(version));
};
