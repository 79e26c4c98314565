// The SMS countdown's timing, form validation, and the thirty-day profile prompt.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

vi.mock('../../src/platform/browser', async (original) => ({
  ...(await original<typeof import('../../src/platform/browser')>()),
  reloadInPlace: vi.fn(),
}));
import { createMemoryBacking, read, useBacking, write } from '../../src/platform/store';
import { state } from '../../src/state';
import { RESEND_LABEL, stopCountdown, timerResend, type CountdownMode } from '../../src/account/countdown';
import { PROFILE_INTERVAL, profileCheck, profileDue } from '../../src/account/profile';
import {
  bindValidatedSubmit, bindValidationDismissal, hideAllValidationMessages, validate, type RequiredRules,
} from '../../src/ui/validation';
import { closeErrorModal, fill, messages, mountMainPage, need, q, scriptNetwork, submit } from './account-page';

const SENT: Record<CountdownMode, string> = { pass: 'کلمه عبور برای شما پیامک شد', active: 'کد فعال سازی برای شما پیامک شد' };

const line = (): HTMLElement => q<HTMLElement>(document, '#popup-login [data-countdown]');
/** A countdown form in the login popup, as the password and code forms carry it. */
const countdownForm = (user = '09120000000'): void => {
  q(document, '#popup-login .account-content').innerHTML =
    `<form><input type="hidden" name="user" value="${user}"><p data-countdown></p></form>`;
};

beforeEach(() => {
  useBacking(createMemoryBacking());
  mountMainPage();
});

describe('SMS countdown', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    stopCountdown();
    vi.useRealTimers();
  });

  test.each(['pass', 'active'] as const)('mode %s: empty for a second, 60 at 1 s, 0 at 61 s, the button at 62 s', (mod) => {
    countdownForm();
    timerResend(mod);
    const at: Array<[number, string]> = [];
    let elapsed = 0;
    for (const ms of [999, 1000, 2000, 60_000, 61_000, 61_999]) {
      vi.advanceTimersByTime(ms - elapsed);
      elapsed = ms;
      at.push([ms, line().textContent ?? '']);
    }
    expect(at).toEqual([
      [999, ''],
      [1000, `${SENT[mod]} (۶۰)`],
      [2000, `${SENT[mod]} (۵۹)`],
      [60_000, `${SENT[mod]} (۱)`],
      [61_000, `${SENT[mod]} (۰)`],
      [61_999, `${SENT[mod]} (۰)`],
    ]);
    vi.advanceTimersByTime(1);
    expect(line().querySelector('button')?.textContent).toBe(RESEND_LABEL);
    expect(vi.getTimerCount()).toBe(0);
  });

  test('the resend button sends one request and gives way to 60 a second later', () => {
    const sent = scriptNetwork({ resend: { anything: 'ignored' } });
    countdownForm('09351112233');
    timerResend('active');
    vi.advanceTimersByTime(62_000);
    const button = q(line(), 'button');
    button.click();
    button.click();
    expect(sent.map((r) => [r.endpoint, r.method, r.lang, r.fields])).toEqual([
      ['resend', 'POST', null, [['user', '09351112233'], ['mod', 'active']]],
    ]);
    expect(line().querySelector('button')).not.toBeNull();
    vi.advanceTimersByTime(1000);
    expect(line().textContent).toBe(`${SENT.active} (۶۰)`);
  });

  test('a failed resend opens the connection dialog and the countdown runs on', () => {
    scriptNetwork({});
    countdownForm();
    timerResend('pass');
    vi.advanceTimersByTime(62_000);
    q(line(), 'button').click();
    expect(document.querySelector('dialog.error-modal')).not.toBeNull();
    closeErrorModal();
    vi.advanceTimersByTime(1000);
    expect(line().textContent).toBe(`${SENT.pass} (۶۰)`);
  });

  test('starting a countdown stops the one still running', () => {
    countdownForm();
    timerResend('pass');
    vi.advanceTimersByTime(30_000);
    timerResend('active');
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(1000);
    expect(line().textContent).toBe(`${SENT.active} (۶۰)`);
    // The first one would have shown its button at 62 s; only the second one's count is seen.
    vi.advanceTimersByTime(40_000);
    expect(line().textContent).toBe(`${SENT.active} (۲۰)`);
    vi.advanceTimersByTime(21_000);
    expect(line().querySelectorAll('button')).toHaveLength(1);
  });

  test('each second writes into whatever countdown line the popup shows, also after it closed', () => {
    countdownForm();
    timerResend('pass');
    vi.advanceTimersByTime(5000);
    q(document, '#popup-login .account-content').innerHTML = '<form><p>no countdown here</p></form>';
    vi.advanceTimersByTime(5000);
    countdownForm();
    vi.advanceTimersByTime(1000);
    expect(line().textContent).toBe(`${SENT.pass} (۵۰)`);
  });
});

describe('form validation', () => {
  const form = (): HTMLFormElement => {
    const f = document.createElement('form');
    f.innerHTML = `<div class="field"><input name="a"></div><div class="field"><select name="b"><option value="">-</option><option value="1">x</option></select></div>
      <input name="c"><div class="field"><input name="d"></div><button data-close-popup type="button">x</button>`;
    document.body.append(f);
    return f;
  };
  const rules: RequiredRules = { a: 'need a', b: 'need b', c: true };

  test.each([
    [{}, { a: 'need a', b: 'need b', c: 'این بخش را پر کنید.' }, false],
    [{ a: 'x', b: '1', c: 'y' }, {}, true],
    [{ a: '   ', b: '1', c: 'y' }, { a: 'need a' }, false],
    [{ a: 'x', c: 'y', d: '' }, { b: 'need b' }, false],
  ])('values %j show %j beside their fields', (values, want, ok) => {
    const f = form();
    fill(f, values);
    expect(validate(f, rules)).toBe(ok);
    expect(messages(f)).toEqual(want);
  });

  test('the default message speaks English in a left-to-right interface', () => {
    document.documentElement.dir = 'ltr';
    const f = form();
    validate(f, { c: true });
    document.documentElement.dir = 'rtl';
    expect(messages(f)).toEqual({ c: 'Please fill in this field.' });
  });

  test('a message shows beside its field, once however often the form is checked', () => {
    const f = form();
    validate(f, rules);
    validate(f, rules);
    const a = q(f, '[name="a"]');
    expect(a.closest('.field')?.nextElementSibling?.textContent).toBe('need a');
    expect(f.querySelectorAll('.field-error')).toHaveLength(3);
    expect(a.getAttribute('aria-invalid')).toBe('true');
    expect(document.activeElement).toBe(a);
  });

  test('a submit sends only when the rules hold, and editing a field hides its message', () => {
    const f = form();
    const onValid = vi.fn();
    bindValidatedSubmit(f, { a: 'need a' }, onValid);
    submit(f);
    expect(onValid).not.toHaveBeenCalled();
    const a = q<HTMLInputElement>(f, '[name="a"]');
    a.value = 'x';
    a.dispatchEvent(new Event('input', { bubbles: true }));
    expect(messages(f)).toEqual({});
    submit(f);
    expect(onValid).toHaveBeenCalledTimes(1);
  });

  test('a tap on a close-popup control hides every message of the document', () => {
    bindValidationDismissal();
    bindValidationDismissal();
    const f1 = form();
    const f2 = form();
    validate(f1, rules);
    validate(f2, rules);
    q<HTMLElement>(f2, '[data-close-popup]').click();
    expect(document.querySelectorAll('.field-error')).toHaveLength(0);
    expect(document.querySelectorAll('[aria-invalid]')).toHaveLength(0);
    validate(f1, rules);
    hideAllValidationMessages();
    expect(document.querySelectorAll('.field-error')).toHaveLength(0);
  });
});

describe('thirty-day profile prompt', () => {
  const T = 1_800_000_000;

  test.each([
    ['exactly thirty days', T + PROFILE_INTERVAL, '7', '', false],
    ['a millisecond after thirty days', T + PROFILE_INTERVAL + 0.001, '7', '', true],
    ['a year later without a member', T + 12 * PROFILE_INTERVAL, '', '', false],
    ['a year later with a profile sent', T + 12 * PROFILE_INTERVAL, '7', '1', false],
    ['a day later', T + 86400, '7', '', false],
    ['a member id "0" counts as a member', T + PROFILE_INTERVAL + 1, '0', '', true],
  ])('%s: due %j', (_name, now, mId, profile, want) => expect(profileDue(now, T, mId, profile)).toBe(want));

  afterEach(() => vi.useRealTimers());

  test('when due, the thirty days start again now, in memory and in the store, and the popup opens', () => {
    scriptNetwork({});
    Object.assign(state, { mId: '7', profile: '', registerDate: T });
    write('registerDate', String(T));
    vi.useFakeTimers({ now: (T + PROFILE_INTERVAL) * 1000 });
    profileCheck();
    expect(q<HTMLDialogElement>(document, '#popup-profile').open).toBe(false);
    expect(read('registerDate')).toBe(String(T));
    vi.setSystemTime((T + PROFILE_INTERVAL) * 1000 + 250);
    profileCheck();
    expect(q<HTMLDialogElement>(document, '#popup-profile').open).toBe(true);
    expect(state.registerDate).toBe(T + PROFILE_INTERVAL + 0.25);
    expect(read('registerDate')).toBe(String(T + PROFILE_INTERVAL + 0.25));
  });
});

describe('the profile popup', () => {
  const jobs = [{ id: 4, title: 'مهندس' }, { id: 2, title: 'پزشک' }];
  const popup = (): HTMLDialogElement => q<HTMLDialogElement>(document, '#popup-profile');
  const form = (): HTMLFormElement => q<HTMLFormElement>(popup(), 'form[data-form="profile"]');
  let bound = false;
  beforeEach(async () => {
    if (!bound) (await import('../../src/account/account')).registerAccount();
    bound = true;
    Object.assign(state, { mId: '31', profile: '', registerDate: 0, glang: 'fa' });
    state.translate = { profile: 'پروفایل را کامل کنید', jobsSelected: 'شغل', required: 'الزامی', error: 'خطا', birthDate: 'تاریخ تولد', mail: 'ایمیل' };
  });
  const open = async (): Promise<void> => (await import('../../src/ui/modals')).openPopup('popup-profile');

  test('builds the job list after its placeholder, and sends the form as multipart data', async () => {
    const sent = scriptNetwork({ jobs, profile: { error: 0 } });
    await open();
    expect(sent[0]).toMatchObject({ endpoint: 'jobs', lang: null, method: 'GET' });
    const options = [...form().querySelectorAll('option')].map((o) => [o.value, o.textContent]);
    expect(options).toEqual([['', 'شغل'], ['4', 'مهندس'], ['2', 'پزشک']]);
    expect(q<HTMLInputElement>(form(), '[name="birthDate"]').placeholder).toBe('تاریخ تولد: \u206601-06-1360\u2069');
    expect(q<HTMLInputElement>(form(), '[name="email"]').placeholder).toBe('ایمیل:');

    submit(form());
    expect(messages(form())).toEqual({ job: 'الزامی' });
    expect(sent).toHaveLength(1);

    fill(form(), { job: '2' });
    submit(form());
    const req = need(sent[1]);
    expect(req).toMatchObject({ endpoint: 'profile', lang: 'fa', method: 'POST' });
    expect(req.body?.kind).toBe('multipart');
    expect(req.fields).toEqual([['uId', '31'], ['job', '2'], ['birthDate', ''], ['email', '']]);
    expect(read('profile')).toBe('1');
    expect(popup().open).toBe(false);
  });

  test('a refused profile alerts the nested text in the plain title colour and keeps the entries', async () => {
    scriptNetwork({ jobs, profile: { error: 1, report: { error_msg: 'ایمیل نامعتبر' } } });
    await open();
    fill(form(), { job: '4', email: 'x@' });
    submit(form());
    const alert = q(document, 'dialog.alert');
    expect(q(alert, '.dialog-title').textContent).toBe('خطا');
    expect(alert.querySelector('.dialog-title-red')).toBeNull();
    expect(q(alert, '.dialog-text').textContent).toBe('ایمیل نامعتبر');
    expect(popup().open).toBe(true);
    expect(q<HTMLInputElement>(form(), '[name="email"]').value).toBe('x@');
    expect(read('profile')).toBeNull();
  });

  test('a failed job list leaves the popup open and empty, under the connection dialog', async () => {
    scriptNetwork({});
    await open();
    expect(popup().open).toBe(true);
    expect(q(popup(), '.account-content').children).toHaveLength(0);
    expect(document.querySelector('dialog.error-modal')).not.toBeNull();
    expect(need(document.getElementById('busy-indicator')).hidden).toBe(true);
    closeErrorModal();
  });
});
