// The province handler: choosing a province (the placeholder too) fills the form's city selection.
import { request } from '../api/request';
import { prm } from '../api/address';
import type { Choice } from '../api/replies/account';
import { textOf } from '../ui/sanitize';
import { storedTexts } from './storedTexts';

const option = (value: string, title: unknown): HTMLOptionElement => {
  const o = document.createElement('option');
  o.value = value;
  o.textContent = textOf(title);
  return o;
};

/** The city selection: the placeholder with value 0, then one option per city. */
export const citySelect = (rows: readonly Choice[], placeholder: string): HTMLElement => {
  const box = document.createElement('div');
  box.className = 'field field-select';
  const select = document.createElement('select');
  select.name = 'city';
  select.setAttribute('aria-label', placeholder);
  select.append(option('0', placeholder), ...rows.map((c) => option(c.id, c.title)));
  box.append(select);
  return box;
};

const loadCities = (province: HTMLSelectElement): void => {
  const area = province.form?.querySelector('[data-city-area]');
  request({
    endpoint: 'city',
    tail: prm(province.value),
    sign: 'indicator',
    onReply: (reply) => area?.replaceChildren(citySelect(reply, storedTexts()('citySelected'))),
  });
};

let bound = false;

/** Bound once at load for the whole document, so it serves every registration form built later. */
export const bindProvinceHandler = (): void => {
  if (bound) return;
  bound = true;
  document.addEventListener('change', (e) => {
    const target = e.target;
    if (target instanceof HTMLSelectElement && target.name === 'ostan') loadCities(target);
  });
};
