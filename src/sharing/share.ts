// The share popup: the app's download link by mail, SMS or messenger. Built anew at every opening so
// that the labels follow the current language; no request is sent.
import { htmlOf, label, markup } from '../ui/sanitize';
import { bazarLink, messengerShareHost } from '../settings';
import { t } from '../state';
import { render } from '../ui/templates';

export const SHARE_POPUP = 'popup-share';

export interface ShareEntry {
  link: string;
  icon: number;
  label: string;
}

/** The three share links. The download link goes in as it is: the receiving apps expect it readable. */
export const shareEntries = (): ShareEntry[] => [
  { link: 'mailto:?subject=app download&body=' + bazarLink, icon: 10, label: t('mail') },
  { link: 'sms:?body=' + bazarLink, icon: 31, label: t('sms') },
  { link: messengerShareHost + '/share/url?url=download&text=' + bazarLink, icon: 57, label: t('telegram') },
];

const ENTRIES =
  '{{#entries}}<a class="share-entry" href="{{link}}" target="_blank" rel="noopener noreferrer">' +
  '<span class="share-icon"><img src="images/icons/black/{{icon}}.png" alt="" width="28" height="28"></span>' +
  '<span class="share-label">{{{label}}}</span></a>{{/entries}}';

export const fillSharePopup = (): void => {
  const title = document.getElementById('shareTitle');
  if (title) title.innerHTML = htmlOf(markup(t('shareApp')));
  const list = document.getElementById('shareList');
  if (list) list.innerHTML = render(ENTRIES, { entries: shareEntries().map((e) => ({ ...e, label: label(e.label) })) });
};
