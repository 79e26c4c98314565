import { beforeEach, expect, test, vi } from 'vitest';
import { state } from '../../src/state';
import { flushReady } from '../../src/shell/ready';
import { openRouteOrHome } from '../../src/navigation/navigate';
import { installNavigation, navigate } from '../../src/ui/navigate';

const calls = vi.hoisted(() => [] as unknown[][]);
vi.mock('../../src/ui/view', async (original) => ({
  ...(await original<typeof import('../../src/ui/view')>()),
  openRoute: (...args: unknown[]) => void calls.push(['open', ...args]),
  goHome: () => void calls.push(['home']),
}));

beforeEach(() => {
  calls.length = 0;
  state.initPage = true;
  state.varibles = {};
});

test('a route opened before start-up has an index waits for it, then opens', () => {
  state.initPage = false;
  openRouteOrHome('notification.html');
  expect(calls).toEqual([]);
  state.initPage = true;
  flushReady();
  expect(calls).toEqual([['open', 'notification.html', { overHome: true }]]);
});

test.each([
  ['blog.html?id=2', [['open', 'blog.html?id=2', { overHome: false }]]],
  ['ticket.html', [['open', 'ticket.html', { overHome: true }]]],
  ['ticket-item.html?id=1', [['open', 'ticket-item.html?id=1', { overHome: false }]]],
  ['index.html', [['home']]],
])('%s', (route, want) => {
  openRouteOrHome(route);
  expect(calls).toEqual(want);
});

test('going home counts as a route to the home page', () => {
  state.varibles.urlPage = 'blog.html';
  openRouteOrHome('index.html');
  expect(state.varibles.urlPage).toBe('index.html');
});

test('routes asked for before the router installed its way of opening them open at install, in order, once', () => {
  navigate('blog.html?id=2');
  navigate('ticket.html');
  expect(calls).toEqual([]);
  installNavigation(openRouteOrHome);
  navigate('index.html');
  installNavigation(openRouteOrHome);
  expect(calls).toEqual([
    ['open', 'blog.html?id=2', { overHome: false }],
    ['open', 'ticket.html', { overHome: true }],
    ['home'],
  ]);
});
