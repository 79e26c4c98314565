// The two full-screen busy signs. Each is a single on/off state, not a count: one hide removes it.
import { waiting } from '../settings';

const sign = (id: string): HTMLElement | null => document.getElementById(id);

const set = (id: string, on: boolean): void => {
  const el = sign(id);
  if (!el) return;
  el.hidden = !on;
  el.setAttribute('aria-hidden', on ? 'false' : 'true');
};

export const showIndicator = (): void => set('busy-indicator', true);
export const hideIndicator = (): void => set('busy-indicator', false);
export const showPreloader = (): void => {
  const text = document.querySelector('#preloader .preloader-text');
  if (text) text.textContent = waiting;
  set('preloader', true);
};
export const hidePreloader = (): void => set('preloader', false);

export const indicatorShown = (): boolean => sign('busy-indicator')?.hidden === false;
