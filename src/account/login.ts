// The login popup: registration, login, and the password reset by an SMS code. Every build of the
// popup replaces its content, so what a form binds goes away with the form.
import { label, markup, textOf } from '../ui/sanitize';
import { state } from '../state';
import { present, read, write } from '../platform/store';
import { reloadInPlace } from '../platform/browser';
import { nowSeconds } from '../platform/clock';
import { storedAppId } from '../platform/push';
import { requestOnce } from '../api/request';
import { errorModal } from '../api/errorModal';
import { noArgs } from '../api/address';
import { asRecord, asText, orderedEntries } from '../api/serverMaps';
import type { ReplyOf } from '../api/endpoints';
import type { Outcome } from '../api/replies/outcomes';
import { alertBox, closePopup, openPopup } from '../ui/modals';
import { popupTemplate, render, toFragment, type ViewModel } from '../ui/templates';
import { bindValidatedSubmit, required, type RequiredRules } from '../ui/validation';
import { bindTabs, showTab } from '../ui/tabs';
import { draftSent, draftsForMember, flushDrafts, keepDrafts, setDraft } from '../ui/drafts';
import { memberChanged, navigate } from '../ui/navigate';
import { readJson } from '../platform/storedJson';
import { timerResend } from './countdown';
import { storedTexts, type Texts } from './storedTexts';
import { asciiDigits, DIGIT_FIELDS } from './digits';
import { showToast, toastAfterRestart } from '../ui/toast';
import { builtInText } from '../ui/builtInTexts';

export const LOGIN_POPUP = 'popup-login';

type FormKind = 'register' | 'login' | 'forgot' | 'comfirm';

/** Read when the popup is built: the language of its four form requests, and its texts. */
let formLang = '';
let tx: Texts = () => '';

const content = (): HTMLElement | null => document.querySelector<HTMLElement>(`#${LOGIN_POPUP} .account-content`);

const popupForm = (kind: FormKind): HTMLFormElement | null =>
  content()?.querySelector<HTMLFormElement>(`form[data-form="${kind}"]`) ?? null;

/** The texts every form of the popup shows; the hints go into attributes, the rest into content. */
const formView = (extra: ViewModel = {}): ViewModel => ({
  register: label(tx('register')),
  login: label(tx('login')),
  accept: label(tx('accept')),
  later: label(tx('later')),
  forgotpass: label(tx('forgotpass')),
  newPassword: markup(tx('newPassword')),
  ostanSelected: label(tx('ostanSelected')),
  hintName: tx('name'),
  hintFamily: tx('family'),
  hintCell: tx('cell'),
  hintOstan: tx('ostanSelected'),
  hintPassword: tx('password'),
  hintActiveCode: tx('activeCode'),
  hintNewPassword: tx('newPassword'),
  ...extra,
});

/** Puts a popup template into the popup in place of what it showed; returns its root. */
const showView = (templateId: string, view: ViewModel): HTMLElement | null => {
  const box = content();
  if (!box) return null;
  const hadFocus = box.contains(document.activeElement);
  // What was typed a moment ago is still waiting to be kept: keep it before its form goes.
  flushDrafts();
  box.replaceChildren(toFragment(render(popupTemplate(templateId), view)));
  box.scrollTop = 0;
  keepDrafts(box);
  const root = box.querySelector<HTMLElement>('.account-view');
  // The control that had the focus went with the old form; the new form takes it (itself, not a
  // field, so that no keyboard springs up unasked).
  if (hadFocus && root) {
    root.tabIndex = -1;
    root.focus({ preventScroll: true });
  }
  return root;
};

const provinces = (): Array<{ id: string; title: unknown }> =>
  orderedEntries(readJson('ostan')).map(([, p]) => {
    const rec = asRecord(p);
    return { id: asText(rec.id), title: textOf(rec.title) };
  });

/** A field's value as it is sent: numbers and codes with the digits the server reads. */
const sent = (name: string, v: string): string => (DIGIT_FIELDS.has(name) ? asciiDigits(v) : v);

/** The form's text fields in form order, as the form-encoded requests send them. */
const formFields = (form: HTMLFormElement): Array<[string, string]> => {
  const out: Array<[string, string]> = [];
  for (const [name, v] of new FormData(form)) if (typeof v === 'string') out.push([name, sent(name, v)]);
  return out;
};

const value = (form: HTMLFormElement, name: string): string => {
  const el = form.elements.namedItem(name);
  return el instanceof HTMLInputElement || el instanceof HTMLSelectElement ? sent(name, el.value) : '';
};

const fillAppId = (form: HTMLFormElement): void => {
  const el = form.elements.namedItem('appId');
  if (el instanceof HTMLInputElement) el.value = storedAppId();
};

const refused = (reply: Outcome): void => alertBox(reply.error_msg, tx('error'), { red: true });

/** The inputs that hold a secret: passwords, the SMS password and the reset code. */
const SECRET_INPUTS = 'input[type="password"], input[name="passTemp"]';

/** Empties what was secret: a form the popup keeps (closed, or shown again to try again) holds none. */
const dropSecrets = (root: ParentNode): void => {
  for (const input of root.querySelectorAll<HTMLInputElement>(SECRET_INPUTS)) input.value = '';
};

/** Sends one of the popup's forms in the popup's language behind the preloader, once per tap; its secrets go once it has ended. */
const sendForm = <K extends FormKind>(kind: K, form: HTMLFormElement, onAccepted: (reply: ReplyOf<K>) => void): void => {
  requestOnce(form, {
    endpoint: kind,
    tail: noArgs,
    lang: formLang,
    fields: formFields(form),
    sign: 'preloader',
    onReply: (reply) => {
      dropSecrets(form);
      if (reply.succeeded) onAccepted(reply);
      else refused(reply);
    },
    onFailure: () => {
      dropSecrets(form);
      errorModal();
    },
  });
};

/** Binds a form once, however often its binder is called. */
const bindOnce = (form: HTMLFormElement, rules: RequiredRules, onValid: () => void): void => {
  if (form.dataset.bound === '1') return;
  form.dataset.bound = '1';
  bindValidatedSubmit(form, rules, onValid);
};

/** The drafts of the account forms; they are done with once a member id is taken. */
const ACCOUNT_DRAFTS = ['register', 'login', 'forgot'];

const takeMemberId = (reply: { uId: string }): void => {
  state.mId = reply.uId;
  write('mId', state.mId);
  draftsForMember(state.mId, ACCOUNT_DRAFTS);
};

// ---- registration ----

/** A city counts as chosen when the city selection exists and holds a number other than 0. */
export const cityChosen = (form: HTMLFormElement): boolean => {
  const city = form.elements.namedItem('city');
  if (!(city instanceof HTMLSelectElement)) return false;
  const n = Number(city.value);
  return Number.isFinite(n) && n !== 0;
};

const bindRegistration = (form: HTMLFormElement): void => {
  bindOnce(form, { name: required(tx), family: required(tx), cell: required(tx) }, () => {
    if (!cityChosen(form)) {
      alertBox(tx('reqCity'));
      return;
    }
    fillAppId(form);
    const cell = value(form, 'cell');
    sendForm('register', form, () => {
      draftSent(form);
      // Should the phone close the app while the member reads the SMS, the login form has the number.
      setDraft('login', { user: cell });
      write('user', cell);
      write('registerDate', String(nowSeconds()));
      showView('passTemplate', formView({ user: cell }));
      timerResend('pass');
      login();
    });
  });
};

// ---- login: the login tab, or the password form after a registration ----

/** Binds validation and submission to the login form that the popup shows now. */
export function login(): void {
  const form = popupForm('login');
  if (!form) return;
  fillAppId(form);
  const numberGiven = form.querySelector('input[type="hidden"][name="user"]') !== null;
  const rules: RequiredRules = numberGiven ? { password: required(tx) } : { user: required(tx), password: required(tx) };
  bindOnce(form, rules, () => {
    fillAppId(form);
    const user = value(form, 'user');
    sendForm('login', form, (reply) => {
      draftSent(form);
      takeMemberId(reply);
      write('user', user);
      write('registerDate', String(nowSeconds()));
      closePopup(LOGIN_POPUP);
      toastAfterRestart(builtInText('loggedIn'));
      reloadInPlace();
    });
  });
}

// ---- password reset ----

const showConfirm = (user: string): void => {
  showView('changePassTemplate', formView({ user }));
  const form = popupForm('comfirm');
  if (!form) return;
  timerResend('active');
  // The code may be sent empty; only the new password is required, with the default message.
  bindOnce(form, { password: true }, () => {
    const number = value(form, 'user');
    sendForm('comfirm', form, (reply) => {
      takeMemberId(reply);
      write('user', number);
      closePopup(LOGIN_POPUP);
      memberChanged();
      showToast(builtInText('loggedIn'));
    });
  });
};

const showForgot = (): void => {
  const root = showView('forgotTemplate', formView({ back_to_login: builtInText('backToLogin') }));
  root?.querySelector('[data-back-to-login]')?.addEventListener('click', backToLogin);
  const form = popupForm('forgot');
  if (!form) return;
  // An empty number is sent as it is; the server's reply says what is wrong.
  bindOnce(form, {}, () => {
    const user = value(form, 'user');
    // The number stays a draft until a member id is taken: the code may be read in another app.
    sendForm('forgot', form, () => showConfirm(user));
  });
};

// ---- the popup ----

/** Builds the registration and login form into the login popup and opens it. */
export function setLogin(): void {
  tx = storedTexts();
  const root = showLoginView();
  formLang = read('dLang') ?? '';
  openPopup(LOGIN_POPUP);
  // A secret typed and never sent goes with the popup too.
  const popupEl = document.getElementById(LOGIN_POPUP);
  if (popupEl && popupEl.dataset.dropsSecrets !== '1') {
    popupEl.dataset.dropsSecrets = '1';
    popupEl.addEventListener('close', () => dropSecrets(popupEl));
  }
  if (root) bindLoginView(root);
}

const showLoginView = (): HTMLElement | null => showView('loginTemplate', formView({ provinces: provinces() }));

/** The way back from the reset form: the login tab of the forms, the number typed kept as a draft. */
const backToLogin = (): void => {
  const root = showLoginView();
  if (!root) return;
  bindLoginView(root);
  showTab(root, 'login');
};

function bindLoginView(root: HTMLElement): void {
  for (const form of root.querySelectorAll('form')) if (form.dataset.form !== 'forgot') fillAppId(form);
  bindTabs(root);
  const register = popupForm('register');
  if (register) bindRegistration(register);
  if (!present(state.mId)) login();
  root.querySelector('[data-forgot]')?.addEventListener('click', showForgot);
  root.querySelector('[data-later-home]')?.addEventListener('click', () => {
    closePopup(LOGIN_POPUP);
    navigate('index.html');
  });
}
