import { beforeEach, describe, expect, test, vi } from 'vitest';
import { createMemoryBacking, useBacking, write, read, type Backing } from '../../src/platform/store';
import { state } from '../../src/state';

vi.mock('../../src/platform/browser', async (original) => ({
  ...(await original<typeof import('../../src/platform/browser')>()),
  restartAtStart: vi.fn(),
  reloadInPlace: vi.fn(),
}));

const { loadConfiguration, reloadPage, languageChangeReset } = await import('../../src/shell/config');
const { setSetting } = await import('../../src/shell/startup');
const { useTransport } = await import('../../src/platform/http');
const shell = await import('../../src/platform/browser');

let backing: Backing;
const dump = (): Record<string, string> => {
  const out: Record<string, string> = {};
  for (let i = 0; i < backing.length; i++) {
    const k = backing.key(i) ?? '';
    out[k.replace(/729$/, '')] = backing.getItem(k) ?? '';
  }
  return out;
};
const seed = (values: Record<string, string>): void => {
  for (const [k, v] of Object.entries(values)) write(k, v);
};

beforeEach(() => {
  backing = createMemoryBacking();
  useBacking(backing);
  vi.clearAllMocks();
});

describe('configuration load', () => {
  test('a first start leaves exactly the baselines and the version, with defaults in memory', () => {
    vi.useFakeTimers({ now: 1_700_000_000_123 });
    loadConfiguration();
    vi.useRealTimers();
    expect(dump()).toEqual({ countMess: '0', countTick: '0', version: '7' });
    expect(state).toMatchObject({
      mId: '', user: '', profile: '', lastUp: '0', themColor: 'black', homeIcon: 'black', toolbarIcon: 'black',
      registerDate: 1_700_000_000.123, numNot: 0, numTick: 0, glang: '', loading: false,
    });
  });

  test('every key is stored with the application id behind its name', () => {
    loadConfiguration();
    expect(backing.getItem('version729')).toBe('7');
  });

  test('version 7 keeps every key, and a registration id survives the start', () => {
    const stored = { version: '7', mId: '12', appId: '8841', langs: '{"langs":{}}', dLang: 'fa', themColor: 'pink', lastUp: '55' };
    seed(stored);
    loadConfiguration();
    expect(dump()).toEqual(stored);
    expect(state.themColor).toBe('pink');
    expect(state.lastUp).toBe('55');
  });

  test('version 7 without a registration id stores "0" in its place', () => {
    seed({ version: '7' });
    loadConfiguration();
    expect(read('appId')).toBe('0');
  });

  test.each([['6'], [null]])('version %s with a member keeps only identity and baselines', (v) => {
    if (v) seed({ version: v });
    seed({ mId: '12', user: '0912', countMess: '4', countTick: '0', profile: '1', appId: '99', langs: 'x', dLang: 'fa', index: '{}', themColor: 'red' });
    loadConfiguration();
    expect(dump()).toEqual({ mId: '12', user: '0912', countMess: '4', countTick: '0', profile: '1', version: '7' });
    // What was read before the clear stays in force for this process.
    expect(state.themColor).toBe('red');
  });

  test('an empty stored text is absent and takes the default; "0" is present', () => {
    seed({ version: '7', themColor: '', lastUp: '0', mId: '' });
    loadConfiguration();
    expect(state.themColor).toBe('black');
    expect(state.lastUp).toBe('0');
    expect(state.mId).toBe('');
  });
});

describe('resets', () => {
  test.each([
    ['without a member', { version: '7', langs: 'L', dLang: 'fa', index: '{}', lastUp: '3', countMess: '2', countTick: '1' }, { dLang: 'fa', lastUp: '3', countMess: '2' }],
    ['with a member and a profile', { version: '7', mId: '12', profile: '1', langs: 'L', dLang: 'en', lastUp: '0', countMess: '0', user: '0912', appId: '5' }, { mId: '12', dLang: 'en', lastUp: '0', countMess: '0', profile: '1' }],
  ])('reloadPage %s keeps exactly what it names and restarts at the start page', (_name, stored, kept) => {
    seed(stored);
    loadConfiguration();
    state.glang = stored.dLang;
    reloadPage();
    expect(dump()).toEqual(kept);
    expect(shell.restartAtStart).toHaveBeenCalledTimes(1);
  });

  test('the language-change reset keeps the language list and the version only', () => {
    seed({ version: '7', langs: '{"langs":{"fa":{},"en":{}}}', dLang: 'fa', mId: '12', index: '{}', countMess: '3', appId: '4' });
    loadConfiguration();
    state.setSlide = true;
    languageChangeReset();
    expect(dump()).toEqual({ langs: '{"langs":{"fa":{},"en":{}}}', version: '7' });
    expect(state.setSlide).toBe(false);
    expect(state.mId).toBe('12');
  });
});

describe('a store that refuses writes', () => {
  test('the load runs through and keeps its values in memory', () => {
    const refusing = createMemoryBacking();
    refusing.setItem = () => { throw new DOMException('full', 'QuotaExceededError'); };
    useBacking(refusing);
    expect(() => loadConfiguration()).not.toThrow();
    expect(state.countMess).toBe('0');
  });
});

describe('setSetting and the index reply', () => {
  const full = {
    index: { blog: { title: 'B', icon: 3, status: 1 } },
    ostan: [{ id: 1, title: 'T' }],
    translate: { title: 'Sky' },
    theme: { color: 'pink', hicon: 'green', micon: 'white' },
    lastUpdate: 42,
    domainLink: 'https://other.example',
    iosLink: 'https://ios.example/app',
  };
  const sent: string[] = [];
  /** getindex answers with `indexText`; everything else (the slider) with an empty record. */
  const answer = (indexText: string | null): void =>
    useTransport((req, h) => {
      sent.push(req.url);
      if (!req.url.includes('/getindex/')) return h.onReply({});
      if (indexText === null) h.onFailure('no-reply');
      else h.onReply(indexText);
    });

  beforeEach(() => {
    HTMLDialogElement.prototype.showModal ??= function (this: HTMLDialogElement) { this.open = true; };
    HTMLDialogElement.prototype.close ??= function (this: HTMLDialogElement) { this.open = false; };
    document.body.innerHTML = '';
    document.body.className = '';
    sent.length = 0;
  });

  test('a full reply stores its nine fields and puts the theme and stamp in force, the links at the next start', () => {
    seed({ version: '7' });
    loadConfiguration();
    answer(JSON.stringify(full));
    setSetting('fa', 'rtl', false);
    expect(sent[0]).toBe('http://127.0.0.1:8080/store/fa/appv1/getindex/');
    expect(dump()).toMatchObject({
      dLang: 'fa', dirLang: 'rtl', index: JSON.stringify(full.index), ostan: JSON.stringify(full.ostan),
      translate: JSON.stringify(full.translate), themColor: 'pink', homeIcon: 'green', toolbarIcon: 'white',
      lastUp: '42', domainLink: 'https://other.example', iosLink: 'https://ios.example/app',
    });
    expect(state).toMatchObject({ lastUp: '42', themColor: 'pink', homeIcon: 'green', toolbarIcon: 'white', domainLink: 'http://127.0.0.1:8080/agency', iosLink: '' });
    expect(document.documentElement.dataset.theme).toBe('pink');
    expect(document.body.classList.contains('app-visible')).toBe(true);
  });

  test.each([
    ['fields it lacks keep what is stored and in force', { translate: {}, index: {} }, { themColor: 'red', lastUp: '9' }],
    ['a theme name sent as a number is stored and in force alike', { ...full, theme: { color: 5, hicon: 'green', micon: 'white' } }, { themColor: '5', lastUp: '42' }],
  ])('%s', (_name, reply, want) => {
    seed({ version: '7', themColor: 'red', lastUp: '9' });
    loadConfiguration();
    answer(JSON.stringify(reply));
    setSetting('fa', 'rtl', false);
    expect(read('themColor')).toBe(want.themColor);
    expect(state.themColor).toBe(want.themColor);
    expect(read('lastUp')).toBe(want.lastUp);
    expect(state.lastUp).toBe(want.lastUp);
  });

  test.each([
    ['a member on the home page restarts at the start page', '12', 'index.html', 'restart'],
    ['a member elsewhere reloads in place', '12', 'blog.html', 'reload'],
    ['a member who has opened no route yet reloads in place', '12', undefined, 'reload'],
    ['nobody logged in rebuilds the menus in place', '', 'index.html', 'none'],
  ])('a language picked in the popup: %s', (_name, mId, urlPage, want) => {
    seed({ version: '7', mId, dLang: 'fa', langs: '{"langs":{"fa":{},"en":{}}}' });
    loadConfiguration();
    state.glang = 'fa';
    if (urlPage) state.varibles.urlPage = urlPage;
    answer(JSON.stringify(full));
    setSetting('en', 'ltr', true);
    expect(vi.mocked(shell.restartAtStart)).toHaveBeenCalledTimes(want === 'restart' ? 1 : 0);
    expect(vi.mocked(shell.reloadInPlace)).toHaveBeenCalledTimes(want === 'reload' ? 1 : 0);
    expect(state.initPage).toBe(want === 'none');
    // The reset kept the list and the version; the new language and the member were written after it.
    expect(dump()).toMatchObject({ langs: '{"langs":{"fa":{},"en":{}}}', version: '7', dLang: 'en', dirLang: 'ltr', ...(mId ? { mId } : {}) });
    expect(dump().countMess).toBeUndefined();
  });

  test.each([
    ['no reply', null],
    ['a reply that does not parse', '<html>'],
    ['a reply that is not a record', '[1]'],
  ])('%s stores no index, shows the interface and opens the connection dialog', (_name, text) => {
    seed({ version: '7' });
    loadConfiguration();
    answer(text);
    setSetting('fa', 'rtl', false);
    expect(read('index')).toBeNull();
    expect(read('dLang')).toBe('fa');
    expect(document.body.classList.contains('app-visible')).toBe(true);
    expect(document.querySelectorAll('dialog.error-modal')).toHaveLength(1);
    // Closed by its retry button (a mock here), so the next case can open its own.
    document.querySelector<HTMLElement>('dialog.error-modal .dialog-button:last-child')?.click();
  });
});
