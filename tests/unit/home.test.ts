import { beforeEach, describe, expect, test, vi } from 'vitest';
import { DEFAULT_SLIDE, offersNewVersion, setSlider, slideSources, slidesMarkup } from '../../src/shell/home';
import { afterShowPoll, startupPoll } from '../../src/shell/poll';
import { createMemoryBacking, read, useBacking, write } from '../../src/platform/store';
import { useTransport, type HttpRequest } from '../../src/platform/http';
import { restartAtStart } from '../../src/platform/browser';
import { state } from '../../src/state';
import { decoded } from './replies';

vi.mock('../../src/platform/browser', async (original) => ({
  ...(await original<typeof import('../../src/platform/browser')>()),
  restartAtStart: vi.fn(),
}));

const sent: HttpRequest[] = [];
/** Every request is answered at once with `reply`. */
const answer = (reply: unknown): void =>
  useTransport((req, h) => {
    sent.push(req);
    h.onReply(reply);
  });

beforeEach(() => {
  sent.length = 0;
  vi.clearAllMocks();
  useBacking(createMemoryBacking());
});

describe('slider reply', () => {
  test.each([
    ['three addresses, in order', { slider: ['a.jpg', 'b.jpg', 'c.jpg'] }, ['a.jpg', 'b.jpg', 'c.jpg']],
    ['an empty list', { slider: [] }, [DEFAULT_SLIDE]],
    ['no list', {}, [DEFAULT_SLIDE]],
    ['no record at all', null, [DEFAULT_SLIDE]],
    ['empty and odd entries', { slider: ['', 'a.jpg', null, 7] }, ['a.jpg', '7']],
  ])('%s', (_name, reply, want) => expect(slideSources(decoded('slider', reply))).toEqual(want));

  test('each slide is the image alone, with empty alternative text and title', () => {
    const host = document.createElement('div');
    host.innerHTML = slidesMarkup(['https://cdn.example/1.jpg?a=1&b="2"']);
    const img = host.querySelector('.swiper-slide > img');
    expect(host.querySelectorAll('.swiper-slide')).toHaveLength(1);
    expect(img?.getAttribute('src')).toBe('https://cdn.example/1.jpg?a=1&b="2"');
    expect(img?.getAttribute('alt')).toBe('');
    expect(img?.getAttribute('title')).toBe('');
  });
});

describe('new-version notice', () => {
  test.each([
    [{ app: { version: 7 } }, 'android', false],
    [{ app: { version: 8 } }, 'android', true],
    [{ app: { version: '8' } }, 'android', true],
    [{ app: { version: '' } }, 'android', false],
    [{ app: { version: 'new' } }, 'android', false],
    [{ app: { version: 9 } }, 'ios', false],
    [{ slider: [] }, 'android', false],
    [{ app: [] }, 'android', false],
    [{ app: { version: 'Infinity' } }, 'android', true],
  ])('reply %j on %s offers a newer client: %s', (reply, platform, want) => expect(offersNewVersion(decoded('slider', reply), platform)).toBe(want));
});

describe('setSlider', () => {
  test('a second call in the same run sends nothing and keeps the slides of the first reply', () => {
    Object.assign(state, { setSlide: false, varibles: {}, mId: '', glang: 'fa' });
    answer({ slider: ['https://cdn.example/a.jpg'] });
    setSlider();
    setSlider();
    expect(sent.map((r) => r.url)).toEqual(['http://127.0.0.1:8080/store/fa/appv1/slider/prm/android/']);
    const kept = document.createElement('div');
    kept.innerHTML = String(state.varibles.slider);
    expect([...kept.querySelectorAll('img')].map((i) => i.getAttribute('src'))).toEqual(['https://cdn.example/a.jpg']);
  });
});

describe('the refresh poll', () => {
  const stored = { langs: '{"langs":{"fa":{},"en":{}}}', index: '{"blog":{}}', lastUp: '5', countMess: '5', countTick: '5' };

  beforeEach(() => {
    document.body.innerHTML =
      '<div id="busy-indicator"></div><span class="messNot"></span><span class="messNot"></span>';
    Object.assign(state, { mId: '', lastUp: '5', countMess: '5', countTick: '5', numNot: 0, numTick: 0 });
  });

  test.each([
    ['start-up, a changed stamp', true, startupPoll, stored, 6],
    ['start-up, the number 5 against the stored text "5"', false, startupPoll, stored, 5],
    ['start-up, the same text', false, startupPoll, stored, '5'],
    ['start-up, no language list stored when the reply arrives', false, startupPoll, { ...stored, langs: '' }, 6],
    ['start-up, no index stored yet (a first start)', false, startupPoll, { ...stored, index: '' }, 6],
    ['start-up, a reply without a stamp', false, startupPoll, stored, undefined],
    ['after-show, a changed stamp', false, afterShowPoll, stored, 6],
  ])('%s: reset %s; the badges are set either way', (_name, reset, poll, values, lastUpdate) => {
    for (const [k, v] of Object.entries(values)) if (v !== '') write(k, v);
    answer({ lastUpdate, countMess: 7, countTick: 3 });
    poll();
    expect(sent[0]?.url).toBe('http://127.0.0.1:8080/store/appv1/lastupdate/prm/');
    expect(vi.mocked(restartAtStart)).toHaveBeenCalledTimes(reset ? 1 : 0);
    // A reset clears the store but for what it writes back: the new stamp among them.
    expect(read('index') === null).toBe(reset || values.index === '');
    expect(state.lastUp).toBe(reset ? '6' : '5');
    expect(read('lastUp')).toBe(reset ? '6' : '5');
    expect(state.numNot).toBe(2);
    expect([...document.querySelectorAll('.messNot')].map((e) => e.textContent)).toEqual(['(2)', '(2)']);
    expect(document.getElementById('busy-indicator')?.hidden).toBe(true);
  });
});
