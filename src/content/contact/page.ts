// The contact page's start: the message form and the map.
import { state, t } from '../../state';
import { failed, requestOnce } from '../../api/request';
import { prm } from '../../api/address';
import { errorModal } from '../../api/errorModal';
import { alertBox } from '../../ui/modals';
import { draftSent } from '../../ui/drafts';
import { onPageLeave, type Page } from '../../ui/pageStack';
import { centreOf, drawMap } from './map';

const bindMessageForm = (page: Page): void => {
  const form = page.el.querySelector<HTMLFormElement>('form.contact-form');
  const entry = form?.querySelector<HTMLTextAreaElement>('[name="textMessage"]');
  if (!form || !entry) return;
  const onSubmit = (e: SubmitEvent): void => {
    e.preventDefault();
    const text = entry.value;
    if (text.trim() === '') {
      alertBox(t('required'));
      return;
    }
    // A double tap sends one message.
    requestOnce(form, {
      endpoint: 'addcontact',
      // Visitors send an empty member segment.
      tail: prm(state.mId),
      fields: [['textMessage', text]],
      sign: 'indicator',
      onReply: (reply) => {
        if (reply === undefined) return failed('indicator');
        alertBox(reply.message);
        // A refused message keeps its text, so the user can mend it and send again.
        if (!reply.error) {
          entry.value = '';
          draftSent(form);
        }
      },
      onFailure: errorModal,
    });
  };
  form.addEventListener('submit', onSubmit);
  onPageLeave(page, () => form.removeEventListener('submit', onSubmit));
};

export const contactInit = (page: Page): void => {
  bindMessageForm(page);
  const area = page.el.querySelector<HTMLElement>('#map');
  if (!area) return;
  let live = true;
  onPageLeave(page, () => {
    live = false;
  });
  drawMap(area, centreOf(state.varibles.latitude, state.varibles.longitude), () => live);
};
