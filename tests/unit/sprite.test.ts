/*
 * Checks which icon paths map to sprite classes and how the menu draws an icon in either case. A
 * path outside the sprites gives the empty text, and menu markup then has to fall back to an img
 * element.
 */
import { describe, expect, test } from 'vitest';
import { spriteClass } from '../../src/ui/sprite';
import { menuMarkup, buildMenus } from '../../src/shell/menu';

describe('icons drawn from the sprite of their set', () => {
  // The path must match as a whole: 1.png gives i1, while a leading zero, a query or a host in
  // front gives the empty text.
  test.each([
    ['images/icons/green/1.png', 'sprite sprite-green i1'],
    ['images/icons/black/74.png', 'sprite sprite-black i74'],
    ['images/icons/white/29.png', 'sprite sprite-white i29'],
    // Not in any sprite: each stays a picture of its own.
    ['images/icons/green/75.png', ''],
    ['images/icons/green/0.png', ''],
    ['images/icons/green/07.png', ''],
    ['images/icons/green/.png', ''],
    ['images/icons/green/switch_11.png', ''],
    ['images/icons/blue/3.png', ''],
    ['images/icons/green/3.png?x', ''],
    ['https://cdn.example/images/icons/green/3.png', ''],
  ])('%s -> "%s"', (icon, classes) => {
    expect(spriteClass(icon)).toBe(classes);
  });

  test('a menu entry shows the sprite for a packaged icon and the file for any other', () => {
    const { menu } = buildMenus({
      index: { blog: { title: 'News', icon: 2 }, gallery: { title: 'Photos', icon: 99 } },
      dirClass: 'gltr',
      iconSet: 'green',
      languages: 1,
      numNot: 0,
      numTick: 0,
    });
    const host = document.createElement('div');
    // Only the two entries from index are drawn, so the exact comparison below does not depend on
    // what else the menu holds.
    host.innerHTML = menuMarkup(menu.slice(0, 2));
    const icons = [...host.querySelectorAll('.menu-icon')].map((e) => e.innerHTML);
    expect(icons).toEqual(['<i class="sprite sprite-green i2" aria-hidden="true"></i>', '<img src="images/icons/green/99.png" alt="" width="28" height="28">']);
  });
});
