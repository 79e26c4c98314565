// The contact page's view model: the company's details, the message categories in the server's key
// order, and the labels of the call and SMS actions. The map's centre goes to `varibles`.
import { builtInText } from '../../ui/builtInTexts';
import { state, t } from '../../state';
import { asRecord, asText } from '../../api/serverMaps';
import type { Contact } from '../../api/replies/info';
import type { ViewModel } from '../../ui/templates';
import { outsideUrl } from '../../platform/browser';
import '../../../themes/contact.css';

const linkOf = (address: string, schemes: readonly string[]): string => {
  const url = outsideUrl(address.trim());
  return url && schemes.includes(url.protocol) ? url.href : '';
};

const withBreak = (text: string): string => text + '<br>';

export const contact = (r: Contact): ViewModel => {
  state.varibles.latitude = r.latitude;
  state.varibles.longitude = r.longitude;
  return {
    main_title: t('title'),
    title_page: asText(asRecord(state.index.contact).title),
    category: t('category'),
    // Whole-number keys first, rising; the others in the order the server sent them.
    categories: r.categories,
    address: withBreak(r.address),
    web: withBreak(r.web),
    email: withBreak(r.email),
    mobile: withBreak(r.cell),
    telephone: r.tell,
    message: t('message'),
    send: t('send'),
    call_num: r.callNum,
    sms_num: r.smsNum,
    call: t('call'),
    sms: t('sms'),
    ourlocation: t('ourLocation'),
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
