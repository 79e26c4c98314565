// The notice that a new build of the app is installed and waits: one line and a button that reloads
// into it. Shown once per run; the next start opens the new build anyway.
import { builtInText } from './builtInTexts';
import '../../themes/install.css';

let shown = false;

const texts = (): { message: string; reload: string } => ({ message: builtInText('updateInstalled'), reload: builtInText('updateReload') });

export const showUpdateNotice = (reload: () => void): void => {
  if (shown) return;
  shown = true;
  const { message, reload: label } = texts();
  const el = document.createElement('div');
  el.className = 'update-notice';
  el.setAttribute('role', 'status');
  const text = document.createElement('p');
  text.className = 'update-notice-text';
  text.textContent = message;
  const button = document.createElement('button');
  button.type = 'button';
  button.className = 'update-notice-button';
  button.textContent = label;
  button.addEventListener('click', () => {
    button.disabled = true;
    reload();
  }, { once: true });
  el.append(text, button);
  document.body.appendChild(el);
};
