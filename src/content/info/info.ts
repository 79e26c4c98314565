// The information pages: about, agents and partners. View models are built here from the replies;
// the page templates only place them.
import { state, t } from '../../state';
import { asRecord, asText } from '../../api/serverMaps';
import type { Agent, Partner } from '../../api/replies/info';
import { outsideHref } from '../../platform/browser';
import type { ViewModel } from '../../ui/templates';
import { plainText } from '../../ui/sanitize';
import { builtInText, emptyListText } from '../../ui/builtInTexts';
import '../../../themes/content.css';
import '../../../themes/info.css';

const sectionTitle = (key: string): string => asText(asRecord(state.index[key]).title);

export const about = (reply: string): ViewModel => ({
  main_title: t('title'),
  title_page: sectionTitle('about'),
  content: reply,
});

export interface AgentRow {
  pic: string;
  title: string;
  description: string;
  name: string;
  address: string;
  cell: string;
  tell: string;
  web: string;
}

/** A present value ends with its own line break, so absent ones leave no empty line. */
const line = (text: string): string => (text === '' ? '' : text + '<br>');

/** The address as a link that leaves the app; one the app may not open shows as inert text. */
const webLine = (text: string): string => {
  if (text === '') return '';
  const href = outsideHref(text);
  // A long address wraps after its separators, not inside a word.
  const shown = text.split(/(?<=[.?&=#_-]|\/(?!\/))/).map(plainText).join('<wbr>');
  return (href ? `<a href="${plainText(href)}" target="_blank" class="outside-link" dir="ltr">${shown}</a>` : `<a dir="ltr">${shown}</a>`) + '<br>';
};

/** A phone number as the server writes it: digits (any script), spaces, "+", "-", "(", ")", "/". */
const PHONE = /^\+?[\d\u06F0-\u06F9\u0660-\u0669\s()\-/.]{5,}$/;

/** Persian and Arabic-Indic digits as ASCII: both ranges start at a code point ending in 0. */
const asciiDigits = (s: string): string => s.replace(/[\u06F0-\u06F9\u0660-\u0669]/g, (c) => String(c.charCodeAt(0) & 0xf));

/** A plain phone number calls when tapped; anything else (markup, words) shows as received. */
const phoneLine = (text: string): string => {
  const trimmed = text.trim();
  if (!PHONE.test(trimmed)) return line(text);
  const dial = (trimmed.startsWith('+') ? '+' : '') + asciiDigits(trimmed).replace(/\D/g, '');
  return `<a href="tel:${dial}" class="phone-link" dir="ltr">${plainText(trimmed)}</a><br>`;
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
  main_title: t('title'),
  title_page: sectionTitle('agent'),
  agents: agentRows(reply),
});

export interface PartnerRow {
  pic: string;
  title: string;
  tel: string;
  web: string;
  /** `web` when the app may open it outside; the link stays inert otherwise. */
  web_href: string;
  address: string;
  description: string;
  tell: string;
  site: string;
}

export const partnerRows = (reply: readonly Partner[]): PartnerRow[] => {
  const call = t('call');
  const site = t('web');
  return reply.map((r) => ({
    pic: r.pic,
    title: r.title,
    tel: r.tell,
    web: r.web,
    web_href: outsideHref(r.web),
    address: r.address,
    description: r.description,
    tell: call,
    site,
  }));
};

export const partners = (reply: readonly Partner[], query: string): ViewModel => {
  const rows = partnerRows(reply);
  return {
    main_title: t('title'),
    title_page: sectionTitle('partners'),
    search: t('search'),
    toolbarIcon: state.toolbarIcon,
    partners: rows,
    query,
    // An empty list says why: nothing matched the name searched for, or there is nothing yet.
    empty_note: rows.length > 0 ? '' : query.trim() !== '' ? builtInText('noPartners') : emptyListText('list'),
  };
};
