// The social popup: the company's pages on social networks, asked of the server at every opening.
import { label } from '../ui/sanitize';
import { noArgs } from '../api/address';
import { request } from '../api/request';
import { outsideHref } from '../platform/browser';
import { render } from '../ui/templates';

export const SOCIAL_POPUP = 'popup-social';

const ENTRIES =
  '{{#entries}}<a class="social-entry"{{#href}} href="{{href}}" target="_blank" rel="noopener noreferrer"{{/href}}>' +
  '<span class="social-icon"><img src="images/icons/black/{{icon}}.png" alt="" width="26" height="26"></span>' +
  '<span class="social-label">{{{title}}}</span></a>{{/entries}}';

export const loadSocial = (): void => {
  request({
    endpoint: 'social',
    tail: noArgs,
    sign: 'indicator',
    onReply: (reply) => {
      const list = document.getElementById('socialList');
      // Each link is checked as it is rendered: one the app would not open stands without href.
      const entries = reply.map((e) => ({ ...e, title: label(e.title), href: outsideHref(e.link) }));
      if (list) list.innerHTML = render(ENTRIES, { entries });
    },
  });
};
