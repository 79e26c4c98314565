// Builds the menus from the stored section map and texts.
import { state } from '../state';
import { read } from '../platform/store';
import { readJson } from './storedJson';
import { flushReady } from './ready';

const makeVisible = (): void => {
  document.body.classList.add('app-visible');
};

export const init = (): void => {
  if (state.initPage) return;
  state.initPage = true;
  const translate = readJson('translate');
  state.translate = typeof translate === 'object' && translate !== null ? (translate as Record<string, string>) : {};
  const index = readJson('index');
  state.index = typeof index === 'object' && index !== null ? (index as Record<string, unknown>) : {};
  state.glang = read('dLang') ?? '';
  makeVisible();
  flushReady();
};

export const setSlider = (): void => {
  if (state.setSlide) return;
  state.setSlide = true;
};
