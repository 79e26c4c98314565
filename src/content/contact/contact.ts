// The contact page's view model: the company's details, the message categories in the server's key
// order, and the labels of the call and SMS actions. The map's centre goes to `varibles`.
import { state, t } from '../../state';
import { asRecord, asText, orderedEntries } from '../../api/serverMaps';
import type { ViewModel } from '../../ui/templates';
import { outsideUrl } from '../../platform/browser';
import { pageText } from '../../ui/pageTexts';
import '../../../themes/contact.css';

export interface CategoryOption {
  value: string;
  title: string;
}

/** Whole-number keys first, rising; the others in the order the server sent them. */
export const categoryOptions = (categories: unknown): CategoryOption[] =>
  orderedEntries(categories).map(([value, title]) => ({ value, title: asText(title) }));

const linkOf = (address: string, schemes: readonly string[]): string => {
  const url = outsideUrl(address.trim());
  return url && schemes.includes(url.protocol) ? url.href : '';
};

const withBreak = (v: unknown): string => asText(v) + '<br>';

export const contact = (reply: unknown): ViewModel => {
  const r = asRecord(reply);
  state.varibles.latitude = r.latitude;
  state.varibles.longitude = r.longitude;
  return {
    main_title: t('title'),
    title_page: asText(asRecord(state.index.contact).title),
    category: t('category'),
    categories: categoryOptions(r.categories),
    address: withBreak(r.address),
    web: withBreak(r.web),
    email: withBreak(r.email),
    mobile: withBreak(r.cell),
    telephone: asText(r.tell),
    message: t('message'),
    send: t('send'),
    call_num: asText(r.callNum),
    sms_num: asText(r.smsNum),
    call: t('call'),
    sms: t('sms'),
    ourlocation: t('ourLocation'),
    no_map: pageText('noMap'),
    // Lines of the details without any value are left out.
    shown: {
      address: asText(r.address) !== '',
      phone: asText(r.cell) !== '' || asText(r.tell) !== '',
      email: asText(r.email) !== '',
      web: asText(r.web) !== '',
    },
    // Where the web and mail lines lead; an address outside the allowed schemes stays plain text.
    web_link: linkOf(asText(r.web), ['http:', 'https:']),
    email_link: asText(r.email) === '' ? '' : linkOf('mailto:' + asText(r.email), ['mailto:']),
  };
};
