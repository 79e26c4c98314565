/*
 * Checks when `endOfList` reports the end of a scroll container: by scroll events on a long list,
 * by touch and wheel gestures on one too short to scroll. `box` supplies a fixed geometry, and
 * `at` moves the position and raises the scroll event, so each test counts the calls it caused.
 */
import { expect, test } from 'vitest';
import { endOfList, END_DISTANCE } from '../../src/ui/infiniteScroll';

/** A scroll container of a given geometry (the test DOM has no layout of its own). */
const box = (scrollHeight: number, clientHeight: number): HTMLElement & { at(top: number): void } => {
  let top = 0;
  const el = Object.assign(document.createElement('div'), {
    at(t: number) {
      top = t;
      el.dispatchEvent(new Event('scroll'));
    },
  });
  // Getters on the element itself hide the inherited ones, so the code under test reads these
  // numbers.
  Object.defineProperty(el, 'scrollHeight', { get: () => scrollHeight });
  Object.defineProperty(el, 'clientHeight', { get: () => clientHeight });
  Object.defineProperty(el, 'scrollTop', { get: () => top });
  return el;
};

test('a scroll fires at the end and near it, and at each further scroll there', () => {
  const el = box(2000, 800);
  let ends = 0;
  endOfList(el, () => ends++).start();
  el.at(0);
  // The lowest position is 2000 - 800 = 1200. One pixel before the distance nothing fires; from
  // there on each scroll does, even a repeated one at 1200.
  el.at(1200 - END_DISTANCE - 1);
  expect(ends).toBe(0);
  el.at(1200 - END_DISTANCE);
  el.at(1200);
  el.at(1200);
  expect(ends).toBe(3);
});

test('start and stop may be called twice', () => {
  const el = box(1000, 1000);
  let ends = 0;
  const watch = endOfList(el, () => ends++);
  watch.start();
  // A second start must not add a second listener, or one scroll would count twice.
  watch.start();
  el.at(0);
  expect(ends).toBe(1);
  watch.stop();
  watch.stop();
  el.at(0);
  expect(ends).toBe(1);
  expect(watch.active).toBe(false);
  watch.start();
  el.at(0);
  expect(ends).toBe(2);
});

test('a list too short to scroll takes a finger drawn upwards, or a wheel turned down, as the scroll it cannot make', () => {
  const touch = (el: HTMLElement, type: string, y: number): void => {
    const e = new Event(type);
    Object.defineProperty(e, 'touches', { value: type === 'touchend' ? [] : [{ clientY: y }] });
    el.dispatchEvent(e);
  };
  const drag = (el: HTMLElement, from: number, to: number): void => {
    touch(el, 'touchstart', from);
    // Moves in steps of 10, so a drag from 400 to 300 sends eleven moves, which still count as one
    // gesture.
    for (let y = from; from > to ? y >= to : y <= to; y += from > to ? -10 : 10) touch(el, 'touchmove', y);
  };
  // Two ends are expected: one for the upward drag, one for the wheel turned down.
  const cases = [
    // a short list: an upward drag once per gesture, a downward one never, a wheel turned down
    { box: box(500, 800), act: (el: HTMLElement) => { drag(el, 400, 300); drag(el, 300, 400); el.dispatchEvent(new WheelEvent('wheel', { deltaY: 50 })); el.dispatchEvent(new WheelEvent('wheel', { deltaY: -50 })); }, ends: 2 },
    // a long list scrolls of itself: its gestures are left to its scroll events
    { box: box(2000, 800), act: (el: HTMLElement) => { drag(el, 400, 300); el.dispatchEvent(new WheelEvent('wheel', { deltaY: 50 })); }, ends: 0 },
  ];
  for (const { box: el, act, ends: want } of cases) {
    let ends = 0;
    const watch = endOfList(el, () => ends++);
    watch.start();
    act(el);
    expect(ends).toBe(want);
    watch.stop();
    act(el);
    expect(ends).toBe(want);
  }
});
