// The language popup's buttons and heading, filled from the stored language list.
import { asRecord, asText, orderedEntries } from '../api/serverMaps';
import { htmlOf, label } from '../ui/sanitize';
import { storedLangs } from '../platform/storedJson';
import { builtInText } from '../ui/builtInTexts';

const langButton = (code: string, record: Record<string, unknown>): HTMLButtonElement => {
  const b = document.createElement('button');
  b.type = 'button';
  b.className = 'lang-button';
  b.dataset.role = 'defaultLang';
  b.dataset.closePopup = '';
  b.dataset.lang = code;
  b.dataset.dir = asText(record.dir);
  // Server texts are shown as markup, through the sanitizer; inside a button, as a label.
  b.innerHTML = htmlOf(label(asText(record.title) || code));
  b.lang = code;
  return b;
};

/** The heading of the language popup: before a language is chosen, it asks in both. */
const fillLangHeading = (): void => {
  const texts: Record<string, string> = { chooseLanguage: builtInText('chooseLanguage', false), chooseLanguageEn: builtInText('chooseLanguage', true) };
  for (const el of document.querySelectorAll<HTMLElement>('#langTitle [data-text]')) el.textContent = texts[el.dataset.text ?? ''] ?? '';
};

/** Fills the language popup's buttons from the stored list, in key order; returns how many there are. */
export const buildLangButtons = (): number => {
  fillLangHeading();
  const entries = orderedEntries(storedLangs() ?? {});
  const form = document.getElementById('langform');
  form?.replaceChildren(...entries.map(([code, rec]) => langButton(code, asRecord(rec))));
  return entries.length;
};
