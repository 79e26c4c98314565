// The information pages: about, agents and partners. View models are built here from the replies;
// the page templates only place them.
import { state, t } from '../../state';
import { asRecord, asText } from '../../api/serverMaps';
import type { Agent, Partner } from '../../api/replies/info';
import { outsideHref } from '../../platform/browser';
import type { ViewModel } from '../../ui/templates';
import { htmlOf, label, markup, plainText, trusted, type SafeMarkup } from '../../ui/sanitize';
import { builtInText, emptyListText } from '../../ui/builtInTexts';
import '../../../themes/content.css';
import '../../../themes/info.css';

const sectionTitle = (key: string): string => asText(asRecord(state.index[key]).title);

export const about = (reply: string): ViewModel => ({
  main_title: label(t('title')),
  title_page: markup(sectionTitle('about')),
  content: markup(reply),
});

export interface AgentRow {
  pic: string;
  title: SafeMarkup;
  description: SafeMarkup;
  name: SafeMarkup;
  address: SafeMarkup;
  cell: SafeMarkup;
  tell: SafeMarkup;
  web: SafeMarkup;
}

/** A present value ends with its own line break, so absent ones leave no empty line. */
const line = (text: string): SafeMarkup => (text === '' ? '' : markup(text + '<br>'));

/** The address as a link that leaves the app; one the app may not open shows as inert text. */
const webLine = (text: string): SafeMarkup => {
  if (text === '') return '';
  const href = outsideHref(text);
  // A long address wraps after its separators, not inside a word.
  const shown = text.split(/(?<=[.?&=#_-]|\/(?!\/))/).map((piece) => htmlOf(plainText(piece))).join('<wbr>');
  // Escaped pieces, sanitized once more as a whole, so the link gets the rule of every outside link.
  return markup((href ? `<a href="${htmlOf(plainText(href))}" target="_blank" class="outside-link" dir="ltr">${shown}</a>` : `<a dir="ltr">${shown}</a>`) + '<br>');
};

/** A phone number as the server writes it: digits (any script), spaces, "+", "-", "(", ")", "/". */
const PHONE = /^\+?[\d\u06F0-\u06F9\u0660-\u0669\s()\-/.]{5,}$/;

/** Persian and Arabic-Indic digits as ASCII: both ranges start at a code point ending in 0. */
const asciiDigits = (s: string): string => s.replace(/[\u06F0-\u06F9\u0660-\u0669]/g, (c) => String(c.charCodeAt(0) & 0xf));

/** A plain phone number calls when tapped; anything else (markup, words) shows as received. */
const phoneLine = (text: string): SafeMarkup => {
  const trimmed = text.trim();
  if (!PHONE.test(trimmed)) return line(text);
  const dial = (trimmed.startsWith('+') ? '+' : '') + asciiDigits(trimmed).replace(/\D/g, '');
  // Only digits in the address, and the number escaped: nothing of the server's stands as markup.
  return trusted(`<a href="tel:${dial}" class="phone-link" dir="ltr">${htmlOf(plainText(trimmed))}</a><br>`);
};

export const agentRows = (reply: readonly Agent[]): AgentRow[] =>
  reply.map((r) => ({
    pic: r.pic,
    title: line(r.title),
    description: line(r.description),
    name: line(r.name),
    address: line(r.address),
    cell: phoneLine(r.cell),
    tell: phoneLine(r.tell),
    web: webLine(r.web),
  }));

export const agent = (reply: readonly Agent[]): ViewModel => ({
  main_title: label(t('title')),
  title_page: markup(sectionTitle('agent')),
  agents: agentRows(reply),
});

export interface PartnerRow {
  pic: string;
  title: SafeMarkup;
  tel: string;
  web: string;
  /** `web` when the app may open it outside; the link stays inert otherwise. */
  web_href: string;
  address: SafeMarkup;
  description: SafeMarkup;
  tell: SafeMarkup;
  site: SafeMarkup;
}

export const partnerRows = (reply: readonly Partner[]): PartnerRow[] => {
  const call = markup(t('call'));
  const site = label(t('web'));
  return reply.map((r) => ({
    pic: r.pic,
    title: markup(r.title),
    tel: r.tell,
    web: r.web,
    web_href: outsideHref(r.web),
    address: markup(r.address),
    description: markup(r.description),
    tell: call,
    site,
  }));
};

export const partners = (reply: readonly Partner[], query: string): ViewModel => {
  const rows = partnerRows(reply);
  return {
    main_title: label(t('title')),
    title_page: markup(sectionTitle('partners')),
    search: t('search'),
    toolbarIcon: state.toolbarIcon,
    partners: rows,
    query,
    // An empty list says why: nothing matched the name searched for, or there is nothing yet.
    empty_note: rows.length > 0 ? '' : query.trim() !== '' ? builtInText('noPartners') : emptyListText('list'),
  };
};
