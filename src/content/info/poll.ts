// The poll page: the server's form, whose "rate" controls vote. One accepted vote per run of the app.
import { label, markup } from '../../ui/sanitize';
import { state, t } from '../../state';
import { requestOnce } from '../../api/request';
import { prm } from '../../api/address';
import { errorModal } from '../../api/errorModal';
import { asRecord, asText } from '../../api/serverMaps';
import type { Poll } from '../../api/replies/info';
import { alertBox } from '../../ui/modals';
import { onPageLeave, type Page } from '../../ui/pageStack';
import type { ViewModel } from '../../ui/templates';
import '../../../themes/info.css';

export const poll = (reply: Poll): ViewModel => ({
  main_title: label(t('title')),
  title_page: markup(asText(asRecord(state.index.poll).title)),
  form_poll: markup(reply.form),
});

/** The choice of the vote that counts in this run, to show it again after an "oldpoll". */
let counted: string | undefined;

type Rate = HTMLInputElement | HTMLSelectElement;

/** The poll has its vote: the choices show the one that counts and take no further taps. */
const lock = (controls: readonly Rate[]): void => {
  for (const c of controls) {
    if (counted !== undefined) {
      if (c instanceof HTMLSelectElement) c.value = counted;
      else if (c.type === 'radio' || c.type === 'checkbox') c.checked = c.value === counted;
    }
    c.disabled = true;
  }
};

const vote = (choice: string, controls: readonly Rate[]): void => {
  if (state.varibles.poll === 1) {
    alertBox(t('oldpoll'));
    lock(controls);
    return;
  }
  // Two quick changes send one vote: the second waits for nothing, it is dropped.
  requestOnce(state.varibles, {
    endpoint: 'addpoll',
    tail: prm(choice),
    sign: 'indicator',
    onReply: (reply) => {
      alertBox(reply.message);
      // A refused vote leaves voting open.
      if (reply.error) return;
      state.varibles.poll = 1;
      counted = choice;
      lock(controls);
    },
    onFailure: errorModal,
  });
};

/** Binds every answer control of the server's form that carries the class "rate". */
export const pollInit = (page: Page): void => {
  const area = page.el.querySelector<HTMLElement>('.poll-form');
  if (!area) return;
  const controls = [...area.querySelectorAll<Rate>('.rate')];
  const onChange = (e: Event): void => {
    const control = e.currentTarget as Rate;
    vote(control.value, controls);
  };
  for (const c of controls) c.addEventListener('change', onChange);
  // The server's form must not leave the page when its Enter key is pressed.
  const onSubmit = (e: Event): void => e.preventDefault();
  area.addEventListener('submit', onSubmit);
  onPageLeave(page, () => {
    for (const c of controls) c.removeEventListener('change', onChange);
    area.removeEventListener('submit', onSubmit);
  });
};
