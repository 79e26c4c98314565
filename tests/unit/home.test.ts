import { describe, expect, test } from 'vitest';
import { DEFAULT_SLIDE, offersNewVersion, slideSources, slidesMarkup } from '../../src/shell/home';

describe('slider reply', () => {
  test.each([
    ['three addresses, in order', { slider: ['a.jpg', 'b.jpg', 'c.jpg'] }, ['a.jpg', 'b.jpg', 'c.jpg']],
    ['an empty list', { slider: [] }, [DEFAULT_SLIDE]],
    ['no list', {}, [DEFAULT_SLIDE]],
    ['no record at all', null, [DEFAULT_SLIDE]],
  ])('%s', (_name, reply, want) => expect(slideSources(reply)).toEqual(want));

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
  ])('reply %j on %s offers a newer client: %s', (reply, platform, want) => expect(offersNewVersion(reply, platform)).toBe(want));
});
