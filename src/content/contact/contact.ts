// The contact page's view model: the company's details, the message categories in the server's key
// order, and the labels of the call and SMS actions. The map's centre goes to `varibles`.
import { builtInText } from '../../ui/builtInTexts';
import { state, t } from '../../state';
import { asRecord, asText } from '../../api/serverMaps';
import type { Contact } from '../../api/replies/info';
import type { ViewModel } from '../../ui/templates';
import { label, markup, type SafeMarkup } from '../../ui/sanitize';
import { outsideUrl } from '../../platform/browser';
import '../../../themes/contact.css';

export interface CategoryOption {
  value: string;
  title: SafeMarkup;
}

const linkOf = (address: string, schemes: readonly string[]): string => {
  const url = outsideUrl(address.trim());
  return url && schemes.includes(url.protocol) ? url.href : '';
};

const withBreak = (text: string): string => text + '<br>';

export const contact = (r: Contact): ViewModel => {
  state.varibles.latitude = r.latitude;
  state.varibles.longitude = r.longitude;
  return {
    main_title: label(t('title')),
    title_page: markup(asText(asRecord(state.index.contact).title)),
    category: label(t('category')),
    // Whole-number keys first, rising; the others in the order the server sent them.
    categories: r.categories.map(({ value, title }): CategoryOption => ({ value, title: label(title) })),
    address: markup(withBreak(r.address)),
    web: label(withBreak(r.web)),
    email: label(withBreak(r.email)),
    mobile: markup(withBreak(r.cell)),
    telephone: markup(r.tell),
    message: label(t('message')),
    send: label(t('send')),
    call_num: r.callNum,
    sms_num: r.smsNum,
    call: label(t('call')),
    sms: label(t('sms')),
    ourlocation: markup(t('ourLocation')),
    no_map: builtInText('noMap'),
    // Lines of the details without any value are left out.
    shown: {
      address: r.address !== '',
      phone: r.cell !== '' || r.tell !== '',
      email: r.email !== '',
      web: r.web !== '',
    },
    // Where the web and mail lines lead; an address outside the allowed schemes stays plain text.
    web_link: linkOf(r.web, ['http:', 'https:']),
    email_link: r.email === '' ? '' : linkOf('mailto:' + r.email, ['mailto:']),
  };
};
