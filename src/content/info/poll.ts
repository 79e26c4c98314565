// The poll page: the server's form, whose "rate" controls vote. One accepted vote per run of the app.
import { state, t } from '../../state';
import { request } from '../../api/request';
import { prm } from '../../api/address';
import { errorModal } from '../../api/errorModal';
import { asRecord, asText } from '../../api/serverMaps';
import type { Poll } from '../../api/replies/info';
import { alertBox } from '../../ui/modals';
import { sendOnce } from '../../ui/sendOnce';
import { onPageLeave, type Page } from '../../ui/view';
import type { ViewModel } from '../../ui/templates';
import '../../../themes/info.css';

export const poll = (reply: Poll): ViewModel => ({
  main_title: t('title'),
  title_page: asText(asRecord(state.index.poll).title),
  form_poll: reply.form,
});

const vote = (choice: string): void => {
  if (state.varibles.poll === 1) {
    alertBox(t('oldpoll'));
    return;
  }
  // Two quick changes send one vote: the second waits for nothing, it is dropped.
  sendOnce(state.varibles, (settled) => request({
    endpoint: 'addpoll',
    tail: prm(choice),
    sign: 'indicator',
    onReply: (reply) => {
      settled();
      alertBox(reply.message);
      // A refused vote leaves voting open.
      if (!reply.error) state.varibles.poll = 1;
    },
    onFailure: () => {
      settled();
      errorModal();
    },
  }));
};

/** Binds every answer control of the server's form that carries the class "rate". */
export const pollInit = (page: Page): void => {
  const area = page.el.querySelector<HTMLElement>('.poll-form');
  if (!area) return;
  const controls = [...area.querySelectorAll<HTMLInputElement | HTMLSelectElement>('.rate')];
  const onChange = (e: Event): void => {
    const control = e.currentTarget as HTMLInputElement | HTMLSelectElement;
    vote(control.value);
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
