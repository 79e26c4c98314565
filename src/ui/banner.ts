// The notification banner: a card at the top of the screen with an optional title, a message and a
// close button. It stays until it is closed or one of its links is tapped.
import { htmlOf, markup, type SafeMarkup } from './sanitize';
import { builtInText } from './builtInTexts';

export interface BannerOptions {
  /** Empty or absent: no title line. */
  title?: SafeMarkup | string;
  message: SafeMarkup;
  /** A picture at the start of the banner. */
  icon?: string;
}

/** Shows a banner; returns what closes it. A new banner replaces the one shown. */
export const showBanner = (opts: BannerOptions): (() => void) => {
  document.querySelector('.banner')?.remove();
  const el = document.createElement('div');
  el.className = 'banner';
  el.setAttribute('role', 'status');
  if (opts.icon) {
    const badge = document.createElement('span');
    badge.className = 'banner-icon';
    const pic = document.createElement('img');
    pic.src = opts.icon;
    pic.alt = '';
    pic.width = 24;
    pic.height = 24;
    badge.appendChild(pic);
    el.appendChild(badge);
  }
  const body = document.createElement('div');
  body.className = 'banner-body';
  const title = opts.title ? markup(opts.title) : '';
  if (title) {
    const h = document.createElement('p');
    h.className = 'banner-title';
    h.innerHTML = htmlOf(title);
    body.appendChild(h);
  }
  const text = document.createElement('p');
  text.className = 'banner-text';
  text.innerHTML = htmlOf(opts.message);
  body.appendChild(text);
  const close = document.createElement('button');
  close.type = 'button';
  close.className = 'banner-close';
  close.setAttribute('aria-label', builtInText('close'));
  const icon = document.createElement('img');
  icon.src = 'images/icons/black/30.png';
  icon.alt = '';
  icon.width = 20;
  icon.height = 20;
  close.appendChild(icon);
  el.append(body, close);
  const remove = (): void => {
    el.classList.remove('banner-in');
    el.remove();
  };
  close.addEventListener('click', remove);
  // The link itself is opened by the app's one link listener; the banner only gets out of the way.
  text.addEventListener('click', (e) => {
    if ((e.target as Element | null)?.closest?.('a')) setTimeout(remove, 0);
  });
  (document.getElementById('app') ?? document.body).appendChild(el);
  requestAnimationFrame(() => el.classList.add('banner-in'));
  return remove;
};
