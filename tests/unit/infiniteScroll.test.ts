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
