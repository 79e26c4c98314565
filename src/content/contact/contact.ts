// The contact page's view model: the company's details, the message categories in the server's key
// order, and the labels of the call and SMS actions. The map's centre goes to `varibles`.
import { state, t } from '../../state';
import { asRecord, asText, orderedEntries } from '../../api/serverMaps';
import type { ViewModel } from '../../ui/templates';
import { label, markup, type SafeMarkup } from '../../ui/sanitize';
import { outsideUrl } from '../../platform/browser';
import '../../../themes/contact.css';

export interface CategoryOption {
  value: string;
  title: SafeMarkup;
}

/** Whole-number keys first, rising; the others in the order the server sent them. */
export const categoryOptions = (categories: unknown): CategoryOption[] =>
  orderedEntries(categories).map(([value, title]) => ({ value, title: label(asText(title)) }));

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
    main_title: label(t('title')),
    title_page: markup(asText(asRecord(state.index.contact).title)),
    category: label(t('category')),
    categories: categoryOptions(r.categories),
    address: markup(withBreak(r.address)),
    web: label(withBreak(r.web)),
    email: label(withBreak(r.email)),
    mobile: markup(withBreak(r.cell)),
    telephone: markup(asText(r.tell)),
    message: label(t('message')),
    send: label(t('send')),
    call_num: asText(r.callNum),
    sms_num: asText(r.smsNum),
    call: label(t('call')),
    sms: label(t('sms')),
    ourlocation: markup(t('ourLocation')),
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
