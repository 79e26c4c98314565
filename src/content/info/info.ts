// The information pages: about, agents and partners. View models are built here from the replies;
// the page templates only place them.
import { state, t } from '../../state';
import { asRecord, asText } from '../../api/serverMaps';
import type { Agent, Partner } from '../../api/replies/info';
import { outsideHref } from '../../platform/browser';
import type { ViewModel } from '../../ui/templates';
import { plainText } from '../../ui/sanitize';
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
  const shown = plainText(text);
  return (href ? `<a href="${plainText(href)}" target="_blank" class="outside-link" dir="ltr">${shown}</a>` : `<a dir="ltr">${shown}</a>`) + '<br>';
};

export const agentRows = (reply: readonly Agent[]): AgentRow[] =>
  reply.map((r) => ({
    pic: r.pic,
    title: line(r.title),
    description: line(r.description),
    name: line(r.name),
    address: line(r.address),
    cell: line(r.cell),
    tell: line(r.tell),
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

export const partners = (reply: readonly Partner[], query: string): ViewModel => ({
  main_title: t('title'),
  title_page: sectionTitle('partners'),
  search: t('search'),
  toolbarIcon: state.toolbarIcon,
  partners: partnerRows(reply),
  query,
});
