import { beforeEach, describe, expect, test, vi } from 'vitest';
import { createMemoryBacking, useBacking, write, read, type Backing } from '../../src/platform/store';
import { state } from '../../src/state';

vi.mock('../../src/platform/shell', () => ({
  restartAtStart: vi.fn(),
  reloadInPlace: vi.fn(),
}));

const { loadConfiguration, reloadPage, languageChangeReset } = await import('../../src/shell/config');
const shell = await import('../../src/platform/shell');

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
