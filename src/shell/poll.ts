// The refresh poll: the server's content stamp and the member's notification and ticket counts.
import { state } from '../state';
import { read, write } from '../platform/store';
import { request } from '../api/request';
import { prm } from '../api/address';
import { asNumber, finiteNumber } from '../api/numbers';
import { showIndicator, hideIndicator } from '../ui/busy';
import { reloadPage } from './config';
import { storedLangs, storedMap } from '../platform/storedJson';

/** Same stamp: the same text, or a number and a text that reads as that number. */
export const sameStamp = (a: unknown, b: unknown): boolean => {
  if (a === b) return true;
  if (typeof a === 'number' && typeof b === 'string') return asNumber(b) === a;
  if (typeof b === 'number' && typeof a === 'string') return asNumber(a) === b;
  return false;
};

/** A count: an empty text is none yet. */
const count = (v: unknown): number => (v === '' ? 0 : (finiteNumber(v) ?? NaN));

/** Unread = the server's count above the baseline; never negative, 0 when either is not a number. */
export const unread = (server: unknown, baseline: unknown): number => {
  const s = count(server);
  const b = count(baseline);
  if (Number.isNaN(s) || Number.isNaN(b)) return 0;
  return s > b ? s - b : 0;
};

export const badgeText = (n: number): string => (n !== 0 ? `(${n})` : '');

export const writeBadges = (): void => {
  for (const el of document.querySelectorAll('.messNot')) el.textContent = badgeText(state.numNot);
  for (const el of document.querySelectorAll('.messTick')) el.textContent = badgeText(state.numTick);
};

const poll = (withResetTest: boolean): void => {
  request({
    endpoint: 'lastupdate',
    tail: prm(state.mId),
    sign: 'none',
    onReply: (reply) => {
      // Only a start that already holds an index can hold stale texts (and a first start must not
      // restart itself under the user's language choice).
      // A reply without a stamp says nothing about staleness; resetting on it would restart every start.
      const stamp = reply.lastUpdate === undefined ? undefined : String(reply.lastUpdate);
      if (withResetTest && stamp !== undefined && storedLangs() !== undefined && storedMap('index') !== undefined && !sameStamp(reply.lastUpdate, state.lastUp)) {
        write('lastUp', stamp);
        state.lastUp = stamp;
        showIndicator();
        reloadPage();
      }
      state.numNot = unread(reply.countMess, read('countMess') ?? '0');
      state.numTick = unread(reply.countTick, read('countTick') ?? '0');
      writeBadges();
      hideIndicator();
    },
  });
};

export const startupPoll = (): void => poll(true);
export const afterShowPoll = (): void => poll(false);
