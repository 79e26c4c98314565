// The login popup's four forms against a scripted network: what each sends, what it stores, and
// what it shows when the server refuses or cannot be reached.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { createMemoryBacking, read, useBacking, write, type Backing } from '../../src/platform/store';
import { state } from '../../src/state';
import { alerts, closeErrorModal, fill, messages, mountMainPage, need, q, scriptNetwork, submit, type Script } from './account-page';
import { useTransport } from '../../src/platform/http';

vi.mock('../../src/platform/browser', async (original) => ({
  ...(await original<typeof import('../../src/platform/browser')>()),
  reloadInPlace: vi.fn(),
  restartAtStart: vi.fn(),
}));
vi.mock('../../src/ui/navigate', () => ({ navigate: vi.fn(), memberChanged: vi.fn() }));

const { setLogin } = await import('../../src/account/login');
const { registerAccount } = await import('../../src/account/account');
const { stopCountdown } = await import('../../src/account/countdown');
const { bindModalDismissal } = await import('../../src/ui/modals');
const shell = await import('../../src/platform/browser');
const { navigate } = await import('../../src/ui/navigate');

const texts = {
  register: 'ثبت نام', login: 'ورود', accept: 'تأیید', later: 'بعداً', cell: 'شماره موبایل', password: 'کلمه عبور',
  required: 'الزامی است', reqCity: 'شهر را انتخاب کنید', error: 'خطا', ostanSelected: 'استان', citySelected: 'شهر',
  name: 'نام', family: 'نام خانوادگی', activeCode: 'کد', newPassword: 'کلمه عبور جدید', forgotpass: 'فراموشی',
};
const provinces = [{ id: 8, title: 'تهران' }, { id: 3, title: 'اصفهان' }];
const member = { cell: '09121234567', password: 'secret-pass', code: '4711' };

let backing: Backing;
const popup = (): HTMLDialogElement => document.getElementById('popup-login') as HTMLDialogElement;
const form = (kind: string): HTMLFormElement | null => popup().querySelector(`form[data-form="${kind}"]`);
const storeText = (): string => {
  let all = '';
  for (let i = 0; i < backing.length; i++) all += backing.key(i) + '=' + backing.getItem((backing.key(i) ?? '')) + '\n';
  return all;
};

let bound = false;
beforeEach(() => {
  vi.useFakeTimers({ now: 1_800_000_000_500 });
  backing = createMemoryBacking();
  useBacking(backing);
  write('translate', JSON.stringify(texts));
  write('ostan', JSON.stringify(provinces));
  write('dLang', 'en');
  state.glang = 'fa';
  state.mId = '';
  mountMainPage();
  if (!bound) {
    registerAccount();
    bindModalDismissal();
  }
  bound = true;
  vi.clearAllMocks();
});
afterEach(() => {
  stopCountdown();
  vi.useRealTimers();
});

const chooseCity = (script: Script, province = '8', city = '81'): void => {
  const reg = need(form('register'));
  const ostan = q<HTMLSelectElement>(reg, 'select[name="ostan"]');
  script.city = [{ id: 81, title: 'تهران' }, { id: 82, title: 'ری' }];
  ostan.value = province;
  ostan.dispatchEvent(new Event('change', { bubbles: true }));
  const select = reg.querySelector<HTMLSelectElement>('select[name="city"]');
  if (select) select.value = city;
};

describe('the registration and login form', () => {
  test('opens with the provinces in stored order, phone keypads for numbers and a masked password', () => {
    setLogin();
    expect(popup().open).toBe(true);
    const options = [...need(form('register')).querySelectorAll('select[name="ostan"] option')].map((o) => [o.getAttribute('value'), o.textContent]);
    expect(options).toEqual([['0', 'استان'], ['8', 'تهران'], ['3', 'اصفهان']]);
    for (const name of ['cell', 'user']) {
      const input = q<HTMLInputElement>(popup(), `input[name="${name}"]`);
      expect([input.type, input.inputMode]).toEqual(['tel', 'tel']);
    }
    expect(q<HTMLInputElement>(popup(), 'input[name="password"]').type).toBe('password');
    expect(q(popup(), '[data-tab-panel="login"]').hasAttribute('hidden')).toBe(true);
    q<HTMLElement>(popup(), '[data-tab="login"]').click();
    expect(q(popup(), '[data-tab-panel="login"]').hasAttribute('hidden')).toBe(false);
    expect(q(popup(), '[data-tab-panel="register"]').hasAttribute('hidden')).toBe(true);
  });

  test.each([
    ['no registration id stored', null, '0'],
    ['a registration id stored', '8841', '8841'],
  ])('hidden appId with %s is %j', (_name, stored, want) => {
    if (stored !== null) write('appId', stored);
    setLogin();
    const ids = [...popup().querySelectorAll<HTMLInputElement>('input[name="appId"]')].map((i) => i.value);
    expect(ids).toEqual([want, want]);
  });

  test('every call rebuilds the popup, whatever it showed', () => {
    setLogin();
    q<HTMLElement>(popup(), '[data-forgot]').click();
    expect(form('forgot')).not.toBeNull();
    setLogin();
    expect(form('forgot')).toBeNull();
    expect(form('register')).not.toBeNull();
    expect(popup().querySelectorAll('.account-view')).toHaveLength(1);
  });

  test('the later link closes the popup and opens the home page', () => {
    setLogin();
    q<HTMLElement>(popup(), '[data-later-home]').click();
    expect(popup().open).toBe(false);
    expect(navigate).toHaveBeenCalledWith('index.html');
  });
});

describe('the four forms', () => {
  /** A form's controls in document order: entries as name:type:hint, buttons by type and label. */
  const controls = (f: HTMLFormElement): string[] =>
    [...f.querySelectorAll<HTMLElement>('input, select, button, [data-countdown]')].map((el) => {
      if (el instanceof HTMLInputElement) return el.type === 'hidden' ? `${el.name}:hidden` : `${el.name}:${el.type}:${el.placeholder}`;
      if (el instanceof HTMLSelectElement) return `${el.name}:select`;
      if (el instanceof HTMLButtonElement) return `${el.type}:${el.textContent}`;
      return 'countdown';
    });
  const toPass = (script: Script): void => {
    fill(need(form('register')), { name: 'Sara', family: 'Ahmadi', cell: member.cell });
    chooseCity(script);
    submit(form('register'));
  };
  const toForgot = (): void => q<HTMLElement>(popup(), '[data-forgot]').click();
  const toConfirm = (): void => {
    toForgot();
    fill(need(form('forgot')), { user: member.cell });
    submit(form('forgot'));
  };

  test.each([
    ['registration tab', 'register', () => undefined,
      ['appId:hidden', 'name:text:نام', 'family:text:نام خانوادگی', 'cell:tel:شماره موبایل', 'ostan:select', 'submit:تأیید']],
    ['login tab', 'login', () => undefined,
      ['appId:hidden', 'user:tel:شماره موبایل', 'password:password:کلمه عبور', 'button:فراموشی', 'submit:تأیید']],
    ['password form', 'login', toPass,
      ['appId:hidden', 'user:hidden', 'password:password:کلمه عبور', 'countdown', 'submit:تأیید', 'reset:بعداً']],
    ['forgot form', 'forgot', toForgot,
      ['appId:hidden', 'user:tel:شماره موبایل', 'submit:تأیید', 'button:بازگشت به ورود', 'reset:بعداً']],
    ['code and new password form', 'comfirm', toConfirm,
      ['appId:hidden', 'user:hidden', 'passTemp:text:کد', 'password:password:کلمه عبور جدید', 'countdown', 'submit:تأیید', 'reset:بعداً']],
  ] as Array<[string, string, (s: Script) => void, string[]]>)('the %s holds its controls in order', (_name, kind, reach, want) => {
    const script: Script = { register: { report: 1 }, forgot: { report: 1 } };
    scriptNetwork(script);
    setLogin();
    reach(script);
    expect(controls(need(form(kind)))).toEqual(want);
  });
});

describe('registration', () => {
  test.each([
    ['no province chosen', (_s: Script) => undefined],
    ['the city left at its placeholder', (s: Script) => chooseCity(s, '8', '0')],
  ])('%s alerts reqCity without a title and sends nothing', (_name, choose) => {
    const script: Script = {};
    const sent = scriptNetwork(script);
    setLogin();
    fill(need(form('register')), { name: 'Sara', family: 'Ahmadi', cell: member.cell });
    choose(script);
    submit(form('register'));
    expect(alerts()).toEqual([{ title: '', text: texts.reqCity, red: false }]);
    expect(sent.filter((r) => r.endpoint === 'register')).toHaveLength(0);
  });

  test('empty entries get the required text beside each, and nothing is sent', () => {
    const sent = scriptNetwork({});
    setLogin();
    fill(need(form('register')), { family: 'Ahmadi' });
    submit(form('register'));
    expect(messages(need(form('register')))).toEqual({ name: texts.required, cell: texts.required });
    expect(sent).toHaveLength(0);
    expect(alerts()).toEqual([]);
  });

  test('sends the form in the stored language, then shows the password form with its countdown', () => {
    const script: Script = { register: { report: 1, error: 0 } };
    const sent = scriptNetwork(script);
    setLogin();
    write('dLang', 'de'); // read when the popup was built, not at sending
    fill(need(form('register')), { name: 'Sara', family: 'Ahmadi', cell: member.cell });
    chooseCity(script, '8', '82');
    expect(sent[0]).toMatchObject({ endpoint: 'city', lang: 'fa', method: 'GET' });
    expect(need(sent[0]).url).toMatch(/\/fa\/appv1\/city\/prm\/8$/);
    submit(form('register'));

    const reg = need(sent.find((r) => r.endpoint === 'register'));
    expect(reg).toMatchObject({ method: 'POST', lang: 'en' });
    expect(reg.fields).toEqual([['appId', '0'], ['name', 'Sara'], ['family', 'Ahmadi'], ['cell', member.cell], ['ostan', '8'], ['city', '82']]);
    expect(read('user')).toBe(member.cell);
    expect(read('registerDate')).toBe('1800000000.5');
    expect(read('mId')).toBeNull();
    const pass = need(form('login'));
    expect(pass.closest('[data-view="pass"]')).not.toBeNull();
    expect(q<HTMLInputElement>(pass, 'input[type="hidden"][name="user"]').value).toBe(member.cell);
    expect(q(popup(), '[data-countdown]').textContent).toBe('');
    vi.advanceTimersByTime(1000);
    expect(q(popup(), '[data-countdown]').textContent).toBe('کلمه عبور برای شما پیامک شد (۶۰)');
  });

  test('a refused registration alerts the server text in red and keeps the entries', () => {
    const script: Script = { register: { report: 0, error: 1, error_msg: 'شماره تکراری است' } };
    scriptNetwork(script);
    setLogin();
    fill(need(form('register')), { name: 'Sara', family: 'Ahmadi', cell: member.cell });
    chooseCity(script);
    submit(form('register'));
    expect(alerts()).toEqual([{ title: texts.error, text: 'شماره تکراری است', red: true }]);
    expect(q<HTMLInputElement>(need(form('register')), '[name="cell"]').value).toBe(member.cell);
    expect(read('user')).toBeNull();
    expect(need(document.getElementById('preloader')).hidden).toBe(true);
  });

  test('a failed registration request hides the preloader and opens the connection dialog', () => {
    const script: Script = {};
    scriptNetwork(script);
    setLogin();
    fill(need(form('register')), { name: 'Sara', family: 'Ahmadi', cell: member.cell });
    chooseCity(script);
    submit(form('register'));
    expect(need(document.getElementById('preloader')).hidden).toBe(true);
    expect(document.querySelector('dialog.error-modal')).not.toBeNull();
    expect(form('register')).not.toBeNull();
    closeErrorModal();
  });
});

describe('the province handler', () => {
  test('fills the city list in reply order after its placeholder, and a new province resets it', () => {
    const script: Script = {};
    const sent = scriptNetwork(script);
    setLogin();
    chooseCity(script, '8', '82');
    const cities = (): Array<Array<string | null>> =>
      [...need(form('register')).querySelectorAll('select[name="city"] option')].map((o) => [o.getAttribute('value'), o.textContent]);
    expect(cities()).toEqual([['0', 'شهر'], ['81', 'تهران'], ['82', 'ری']]);
    script.city = [{ id: 31, title: 'کاشان' }];
    const ostan = q<HTMLSelectElement>(need(form('register')), 'select[name="ostan"]');
    ostan.value = '0';
    ostan.dispatchEvent(new Event('change', { bubbles: true }));
    expect(need(sent.at(-1)).url).toMatch(/\/city\/prm\/0$/);
    expect(cities()).toEqual([['0', 'شهر'], ['31', 'کاشان']]);
    expect(q<HTMLSelectElement>(need(form('register')), 'select[name="city"]').value).toBe('0');
    expect(need(document.getElementById('busy-indicator')).hidden).toBe(true);
  });

  test('a failed city request leaves the city area as it was', () => {
    const script: Script = {};
    scriptNetwork(script);
    setLogin();
    chooseCity(script);
    delete script.city;
    const before = q(need(form('register')), '[data-city-area]').innerHTML;
    const ostan = q<HTMLSelectElement>(need(form('register')), 'select[name="ostan"]');
    ostan.value = '3';
    ostan.dispatchEvent(new Event('change', { bubbles: true }));
    expect(q(need(form('register')), '[data-city-area]').innerHTML).toBe(before);
    expect(document.querySelector('dialog.error-modal')).not.toBeNull();
    expect(need(document.getElementById('busy-indicator')).hidden).toBe(true);
    closeErrorModal();
  });
});

describe('login', () => {
  test.each([
    ['the login tab', 'tab'],
    ['the password form after a registration', 'pass'],
  ])('from %s stores the member and reloads in place', (_name, from) => {
    const script: Script = { register: { report: 1 }, login: { report: '1', uId: 5012 } };
    const sent = scriptNetwork(script);
    write('appId', '77');
    setLogin();
    if (from === 'pass') {
      fill(need(form('register')), { name: 'Sara', family: 'Ahmadi', cell: member.cell });
      chooseCity(script);
      submit(form('register'));
      fill(need(form('login')), { password: member.password });
    } else {
      fill(need(form('login')), { user: member.cell, password: member.password });
    }
    vi.setSystemTime(1_800_000_100_250);
    submit(form('login'));
    const req = need(sent.find((r) => r.endpoint === 'login'));
    expect(req.lang).toBe('en');
    expect(req.fields).toEqual([['appId', '77'], ['user', member.cell], ['password', member.password]]);
    expect(state.mId).toBe('5012');
    expect([read('mId'), read('user'), read('registerDate')]).toEqual(['5012', member.cell, '1800000100.25']);
    expect(popup().open).toBe(false);
    expect(shell.reloadInPlace).toHaveBeenCalledTimes(1);
    expect(storeText()).not.toContain(member.password);
  });

  test('empty entries of the login tab show the required text and send nothing', () => {
    const sent = scriptNetwork({});
    setLogin();
    submit(form('login'));
    expect(messages(need(form('login')))).toEqual({ user: texts.required, password: texts.required });
    expect(sent).toHaveLength(0);
  });

  test('a refused login alerts in red and stores nothing', () => {
    scriptNetwork({ login: { report: 1, error: 1, error_msg: 'رمز اشتباه است' } });
    setLogin();
    fill(need(form('login')), { user: member.cell, password: member.password });
    submit(form('login'));
    expect(alerts()).toEqual([{ title: texts.error, text: 'رمز اشتباه است', red: true }]);
    expect([read('mId'), read('user')]).toEqual([null, null]);
    expect(shell.reloadInPlace).not.toHaveBeenCalled();
  });

  test('a second tap while the login travels sends nothing; after its reply the next tap sends again', () => {
    const held: Array<() => void> = [];
    let logins = 0;
    useTransport((req, handlers) => {
      if (!req.url.includes('/login')) return handlers.onFailure('no-reply');
      logins += 1;
      held.push(() => handlers.onReply({ report: 1, error: 1, error_msg: 'رمز اشتباه است' }));
    });
    setLogin();
    fill(need(form('login')), { user: member.cell, password: member.password });
    submit(form('login'));
    submit(form('login'));
    expect(logins).toBe(1);
    held.shift()?.();
    fill(need(form('login')), { password: member.password });
    submit(form('login'));
    expect(logins).toBe(2);
  });
});

describe('password reset', () => {
  const toConfirm = (): HTMLFormElement => {
    setLogin();
    q<HTMLElement>(popup(), '[data-forgot]').click();
    fill(need(form('forgot')), { user: member.cell });
    submit(form('forgot'));
    return need(form('comfirm'));
  };

  test('forgot and confirm send an empty appId, and a confirmed reset logs in without a restart', () => {
    write('appId', '77');
    write('registerDate', '1700000000.1');
    const script: Script = { forgot: { report: 1 }, comfirm: { report: 1, uId: '900' } };
    const sent = scriptNetwork(script);
    const confirm = toConfirm();
    expect(q<HTMLInputElement>(confirm, 'input[name="passTemp"]').type).toBe('text');
    expect(q<HTMLInputElement>(confirm, 'input[name="password"]').type).toBe('password');
    vi.advanceTimersByTime(1000);
    expect(q(popup(), '[data-countdown]').textContent).toBe('کد فعال سازی برای شما پیامک شد (۶۰)');
    fill(confirm, { passTemp: member.code, password: member.password });
    submit(confirm);
    const [forgot, comfirm] = sent.filter((r) => r.endpoint === 'forgot' || r.endpoint === 'comfirm');
    expect(forgot).toMatchObject({ lang: 'en', fields: [['appId', ''], ['user', member.cell]] });
    expect(comfirm).toMatchObject({ lang: 'en', fields: [['appId', ''], ['user', member.cell], ['passTemp', member.code], ['password', member.password]] });
    expect(state.mId).toBe('900');
    expect([read('mId'), read('user'), read('registerDate')]).toEqual(['900', member.cell, '1700000000.1']);
    expect(popup().open).toBe(false);
    expect(shell.reloadInPlace).not.toHaveBeenCalled();
    expect(shell.restartAtStart).not.toHaveBeenCalled();
    expect(storeText()).not.toContain(member.password);
    expect(storeText()).not.toContain(member.code);
  });

  test('an empty number is sent as it is, and the refusal is alerted', () => {
    const sent = scriptNetwork({ forgot: { error: 1, error_msg: 'شماره ثبت نشده' } });
    setLogin();
    q<HTMLElement>(popup(), '[data-forgot]').click();
    submit(form('forgot'));
    expect(need(sent.at(-1)).fields).toEqual([['appId', ''], ['user', '']]);
    expect(alerts()).toEqual([{ title: texts.error, text: 'شماره ثبت نشده', red: true }]);
    expect(form('forgot')).not.toBeNull();
  });

  test('the new password is required with the default message; the code may be empty', () => {
    const script: Script = { forgot: { report: 1 }, comfirm: { report: 1, uId: 9 } };
    const sent = scriptNetwork(script);
    const confirm = toConfirm();
    submit(confirm);
    expect(Object.keys(messages(confirm))).toEqual(['password']);
    expect(messages(confirm).password).not.toBe('');
    expect(sent.filter((r) => r.endpoint === 'comfirm')).toHaveLength(0);
    fill(confirm, { password: 'n3w' });
    submit(confirm);
    expect(need(sent.filter((r) => r.endpoint === 'comfirm')[0]).fields).toContainEqual(['passTemp', '']);
  });

  test('the later button clears the form and closes the popup', () => {
    scriptNetwork({});
    setLogin();
    q<HTMLElement>(popup(), '[data-forgot]').click();
    fill(need(form('forgot')), { user: member.cell });
    q<HTMLButtonElement>(need(form('forgot')), '.account-later').click();
    expect(popup().open).toBe(false);
    expect(q<HTMLInputElement>(need(form('forgot')), '[name="user"]').value).toBe('');
    expect(navigate).not.toHaveBeenCalled();
  });
});

describe('secrets after a send', () => {
  /** Every value the popup's inputs hold, closed or open, by name. */
  const held = (): string[] => [...popup().querySelectorAll('input')].map((i) => `${i.name}=${i.value}`);
  const atLogin = (_script: Script): HTMLFormElement => {
    const f = need(form('login'));
    fill(f, { user: member.cell, password: member.password });
    return f;
  };
  const atPass = (script: Script): HTMLFormElement => {
    fill(need(form('register')), { name: 'Sara', family: 'Ahmadi', cell: member.cell });
    chooseCity(script);
    submit(form('register'));
    const f = need(form('login'));
    fill(f, { password: member.password });
    return f;
  };
  const atConfirm = (): HTMLFormElement => {
    q<HTMLElement>(popup(), '[data-forgot]').click();
    fill(need(form('forgot')), { user: member.cell });
    submit(form('forgot'));
    const f = need(form('comfirm'));
    fill(f, { passTemp: member.code, password: member.password });
    return f;
  };
  const outcomes = { accepted: { report: 1, uId: 5012 }, refused: { report: 1, error: 1, error_msg: 'no' }, 'no reply': undefined };

  test.each([
    ['the login tab', 'login', atLogin],
    ['the password form after a registration', 'login', atPass],
    ['the code and new password form', 'comfirm', atConfirm],
  ] as const)('%s keeps no secret once its send has ended, accepted, refused or unanswered', (_name, endpoint, reach) => {
    for (const [outcome, reply] of Object.entries(outcomes)) {
      const script: Script = { register: { report: 1 }, forgot: { report: 1 } };
      if (reply) script[endpoint] = reply;
      const sent = scriptNetwork(script);
      state.mId = '';
      setLogin();
      const f = reach(script);
      submit(f);
      // What was typed went out, and then left the page.
      const fields = need(sent.find((r) => r.endpoint === endpoint), endpoint).fields;
      expect(fields, outcome).toContainEqual(['password', member.password]);
      expect(held().filter((v) => v.includes(member.password) || v.includes(`=${member.code}`)), outcome).toEqual([]);
      // The number stays for another try.
      expect(f.querySelector<HTMLInputElement>('[name="user"]')?.value, outcome).toBe(member.cell);
      closeErrorModal();
      for (const d of document.querySelectorAll('dialog.alert')) d.remove();
    }
  });

  test('a password typed into the popup and never sent goes when the popup closes', () => {
    scriptNetwork({});
    setLogin();
    fill(need(form('login')), { user: member.cell, password: member.password });
    popup().close();
    popup().dispatchEvent(new Event('close'));
    expect(held()).toContain(`user=${member.cell}`);
    expect(held().filter((v) => v.includes(member.password))).toEqual([]);
  });
});
