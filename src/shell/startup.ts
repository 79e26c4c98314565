// From a loaded shell to a usable home screen: theme, language list, language choice, the index of
// that language, direction, then the menus.
import { state } from '../state';
import { present, read, write } from '../platform/store';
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
import { setSlider } from './home';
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
const storeJson = (key: string, v: unknown): void => {
  if (v !== undefined) write(key, JSON.stringify(v));
};

/** Stores what the index reply holds; a field it lacks keeps the value in force. */
const applyIndex = (reply: IndexReply): void => {
  storeJson('index', reply.index);
  storeJson('ostan', reply.ostan);
  storeJson('translate', reply.translate);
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
      applyIndex(reply);
      applyTheme(state.themColor);
      state.initPage = false;
      if (changeLang && present(state.mId)) {
        if (state.varibles.urlPage === 'index.html') restartAtStart();
        else reloadInPlace();
        return;
      }
      init();
      hideIndicator();
      makeVisible();
    },
  });
};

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
    init();
    setSlider();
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
