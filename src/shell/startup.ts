// From a loaded shell to a usable home screen: theme, language list, language choice, the index of
// that language, direction, then the menus.
import { state } from '../state';
import { present, read, remove, write } from '../platform/store';
import { restartAtStart, reloadInPlace } from '../platform/browser';
import { request, failed } from '../api/request';
import type { IndexReply } from '../api/replies/shell';
import { noArgs } from '../api/address';
import { errorModal } from '../api/errorModal';
import { orderedEntries, asRecord, asText } from '../api/serverMaps';
import { showIndicator, hideIndicator } from '../ui/busy';
import { openPopup, closePopup } from '../ui/modals';
import { applyTheme, setRightToLeft } from '../ui/theme';
import { languageChangeReset } from './config';
import { agencyLink } from './agencyLink';
import { isLangList, storedLangs, storedMap } from '../platform/storedJson';
import { makeVisible, init } from './menu';
import { buildLangButtons } from './languageButtons';
import { startupPoll } from './poll';

/** Applies the right-to-left styles when the stored direction says so. */
export const setDir = (): void => {
  setRightToLeft(read('dirLang') === 'rtl');
};

/** Shows the language choice, or takes the only language without asking. */
export const setLangs = (): void => {
  const entries = orderedEntries(storedLangs() ?? {});
  if (entries.length > 1) {
    buildLangButtons();
    // At the first start a language must be chosen: the popup stays until one is.
    openPopup('popup-languages', { locked: !present(read('dLang')) });
    return;
  }
  const only = entries[0];
  if (!only) {
    errorModal();
    return;
  }
  setSetting(only[0], asText(asRecord(only[1]).dir), false);
};

/** Stores a text field of the reply; returns what it stored, or undefined when the reply had none. */
const storeText = (key: string, v: string | undefined): string | undefined => {
  if (v !== undefined) write(key, v);
  return v;
};
/** The texts of a language: they are stored together or not at all. */
const TEXTS = ['index', 'ostan', 'translate'] as const;

/** Stores the texts the reply holds, each serialised before any is written: a text that cannot be
 * (one nested too deep) throws with nothing stored. */
const storeTexts = (reply: IndexReply): void => {
  const texts = TEXTS.flatMap((key) => (reply[key] === undefined ? [] : [[key, JSON.stringify(reply[key])] as const]));
  for (const [key, text] of texts) {
    write(key, text);
    // A full store refuses quietly; a language with some of its texts is not one to start with.
    if (read(key) !== text) throw new Error(`the store refused ${key}`);
  }
};

/** Runs `apply`; when it throws, the texts are put back as they were before, and the throw goes on. */
const keepingTextsOnThrow = <T>(apply: () => T): T => {
  const before = TEXTS.map((key) => [key, read(key)] as const);
  try {
    return apply();
  } catch (e) {
    for (const [key, text] of before) {
      if (text === null) remove(key);
      else write(key, text);
    }
    throw e;
  }
};

/** Stores what the index reply holds; a field it lacks keeps the value in force. */
const applyIndex = (reply: IndexReply): void => {
  storeTexts(reply);
  const { theme } = reply;
  const themColor = storeText('themColor', theme.color);
  const homeIcon = storeText('homeIcon', theme.hicon);
  const toolbarIcon = storeText('toolbarIcon', theme.micon);
  const lastUp = storeText('lastUp', reply.lastUpdate);
  // An address the booking button and the payment frame could not use is not taken.
  const domainLink = agencyLink(reply.domainLink);
  if (domainLink !== null) write('domainLink', domainLink);
  storeText('iosLink', reply.iosLink);
  // The values in force now are the ones stored; the agency links wait for the next start.
  if (lastUp !== undefined) state.lastUp = lastUp;
  if (themColor !== undefined) state.themColor = themColor;
  if (homeIcon !== undefined) state.homeIcon = homeIcon;
  if (toolbarIcon !== undefined) state.toolbarIcon = toolbarIcon;
};

/** Switches to a language: `changeLang` is true when the user picked it in the popup. */
export const setSetting = (lang: string, dir: string, changeLang: boolean): void => {
  if (lang === state.glang && changeLang) return;
  if (state.glang !== '' && state.glang !== lang) languageChangeReset();
  if (present(state.mId)) write('mId', state.mId);
  state.glang = lang;
  write('dLang', lang);
  write('dirLang', dir);
  setDir();
  showIndicator();
  const onFailure = (): void => {
    makeVisible();
    errorModal();
  };
  request({
    endpoint: 'getindex',
    tail: noArgs,
    lang,
    sign: 'indicator',
    onFailure,
    onReply: (reply) => {
      if (reply === undefined) {
        failed('indicator', onFailure);
        return;
      }
      // An index the menus cannot be built from is not kept either: the next start asks again.
      const restarting = keepingTextsOnThrow(() => {
        applyIndex(reply);
        applyTheme(state.themColor);
        state.initPage = false;
        if (changeLang && present(state.mId)) {
          if (state.varibles.urlPage === 'index.html') restartAtStart();
          else reloadInPlace();
          return true;
        }
        init();
        return false;
      });
      if (restarting) return;
      hideIndicator();
      makeVisible();
    },
  });
};

/** The language and its index are stored: the start builds the menus from them with no request. */
export const indexStored = (): boolean =>
  storedLangs() !== undefined && present(read('dLang')) && storedMap('index') !== undefined && storedMap('translate') !== undefined;

/** The start-up sequence, when the page is ready. */
export const startUp = (): void => {
  applyTheme(state.themColor);
  showIndicator();
  const langs = storedLangs();
  if (!langs) {
    request({
      endpoint: 'getLangs',
      tail: noArgs,
      sign: 'indicator',
      onReply: (text) => {
        if (!isLangList(text)) {
          failed('indicator');
          return;
        }
        write('langs', text);
        setLangs();
      },
    });
  } else if (!present(read('dLang'))) {
    setLangs();
    // A single language is now downloading its index under the indicator; a choice needs taps.
    if (state.glang === '') hideIndicator();
  } else if (!storedMap('index') || !storedMap('translate')) {
    // The texts of the stored language are gone or unreadable: fetch them as a choice without asking would.
    setSetting(read('dLang') ?? '', read('dirLang') ?? '', false);
  } else {
    setDir();
    // `init` asks for home's slider.
    init();
    hideIndicator();
  }
  startupPoll();
};

/** Load-time bindings, delegated so that they also hold for elements added later. */
export const bindStartup = (onReloadTap: () => void): (() => void) => {
  const onClick = (e: MouseEvent): void => {
    const el = e.target as Element | null;
    const btn = el?.closest?.<HTMLElement>('[data-role="defaultLang"]');
    if (btn) {
      closePopup('popup-languages');
      setSetting(btn.dataset.lang ?? '', btn.dataset.dir ?? '', true);
      return;
    }
    if (el?.closest?.('#reload')) {
      e.preventDefault();
      onReloadTap();
    }
  };
  document.addEventListener('click', onClick);
  return () => document.removeEventListener('click', onClick);
};
