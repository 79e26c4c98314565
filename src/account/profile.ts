// Profile completion: thirty days after a registration or login on this device, a member without a
// profile is asked for job, birth date and e-mail, again every thirty days until one is sent.
import { label, markup, textOf } from '../ui/sanitize';
import { state, t } from '../state';
import { present, write } from '../platform/store';
import { request, requestOnce } from '../api/request';
import { noArgs } from '../api/address';
import { errorModal } from '../api/errorModal';
import type { Choice } from '../api/replies/account';
import { alertBox, closePopup, openPopup } from '../ui/modals';
import { popupTemplate, render, toFragment } from '../ui/templates';
import { bindValidatedSubmit, required } from '../ui/validation';
import { draftSent, keepDrafts } from '../ui/drafts';
import { nowSeconds } from '../platform/clock';
import { showToast } from '../ui/toast';
import { builtInText } from '../ui/builtInTexts';

export const PROFILE_POPUP = 'popup-profile';
/** Thirty days of 86400 seconds. */
export const PROFILE_INTERVAL = 2592000;

/** The prompt is due strictly after thirty days, for a member who has sent no profile. */
export const profileDue = (now: number, registerDate: number, mId: string, profile: string): boolean =>
  now - registerDate > PROFILE_INTERVAL && present(mId) && !present(profile);

/** Run at the start of every page: when due, the thirty days start again now and the popup opens. */
export function profileCheck(): void {
  const now = nowSeconds();
  if (!profileDue(now, state.registerDate, state.mId, state.profile)) return;
  state.registerDate = now;
  write('registerDate', String(now));
  openPopup(PROFILE_POPUP);
}

const content = (): HTMLElement | null => document.querySelector<HTMLElement>(`#${PROFILE_POPUP} .account-content`);

export const jobRows = (reply: readonly Choice[]): Array<{ id: string; title: string }> =>
  reply.map((j) => ({ id: j.id, title: textOf(j.title) }));

const submit = (form: HTMLFormElement): void => {
  requestOnce(form, {
    endpoint: 'profile',
    tail: noArgs,
    form: new FormData(form),
    sign: 'preloader',
    onReply: (reply) => {
      if (!reply.succeeded) {
        alertBox(reply.error_msg, t('error'));
        return;
      }
      draftSent(form);
      write('profile', '1');
      state.profile = '1';
      closePopup(PROFILE_POPUP);
      showToast(builtInText('profileSaved'));
    },
    onFailure: errorModal,
  });
};

const showForm = (jobs: Array<{ id: string; title: string }>): void => {
  const box = content();
  if (!box) return;
  const view = {
    profile: markup(t('profile')),
    uId: state.mId,
    jobsSelected: label(t('jobsSelected')),
    jobs,
    accept: label(t('accept')),
    later: label(t('later')),
    hintJob: t('jobsSelected'),
    // An isolate keeps the sample date as written in a right-to-left hint.
    hintBirthDate: `${t('birthDate')}: \u206601-06-1360\u2069`,
    hintMail: `${t('mail')}:`,
  };
  box.replaceChildren(toFragment(render(popupTemplate('profileTemplate'), view)));
  const form = box.querySelector<HTMLFormElement>('form[data-form="profile"]');
  keepDrafts(box);
  if (form) bindValidatedSubmit(form, { job: required() }, () => submit(form));
};

/** Each opening of the profile popup asks for the job list and builds the form from it. */
export const loadProfileForm = (): void => {
  request({ endpoint: 'jobs', tail: noArgs, sign: 'indicator', onReply: (reply) => showForm(jobRows(reply)) });
};
