// The SMS countdown under the password and activation-code forms, and its resend button. Only one
// countdown runs: starting one stops the one still running, since both would write the same line.
import { request } from '../api/request';
import { noArgs } from '../api/address';
import { shownDigits } from '../ui/digits';

export type CountdownMode = 'pass' | 'active';

const SENT: Record<CountdownMode, string> = {
  pass: 'کلمه عبور برای شما پیامک شد',
  active: 'کد فعال سازی برای شما پیامک شد',
};
export const RESEND_LABEL = 'درخواست مجدد';

let running: ReturnType<typeof setInterval> | undefined;

/** Whatever countdown line the login popup shows at this moment, if any. */
const countdownLine = (): HTMLElement | null => document.querySelector<HTMLElement>('#popup-login [data-countdown]');

/** The number of the registration or reset in progress: the popup form's hidden `user`. */
const numberInProgress = (): string =>
  document.querySelector<HTMLInputElement>('#popup-login input[type="hidden"][name="user"]')?.value ?? '';

export const stopCountdown = (): void => {
  if (running !== undefined) clearInterval(running);
  running = undefined;
};

const resendButton = (mod: CountdownMode): HTMLButtonElement => {
  const button = document.createElement('button');
  button.type = 'button';
  button.className = 'resend-button';
  button.textContent = RESEND_LABEL;
  button.addEventListener('click', () => {
    // It stays until the new countdown's first second; a second tap must not send a second SMS.
    button.disabled = true;
    const user = numberInProgress();
    timerResend(mod);
    request({ endpoint: 'resend', tail: noArgs, fields: [['user', user], ['mod', mod]], sign: 'none', onReply: () => undefined });
  }, { once: true });
  return button;
};

/** Counts 60 down to 0 once a second in the popup's countdown line, then offers the resend button. */
export function timerResend(mod: CountdownMode): void {
  stopCountdown();
  let counter = 60;
  const timer = setInterval(() => {
    const line = countdownLine();
    if (counter >= 0) {
      if (line) line.textContent = `${SENT[mod]} (${shownDigits(counter)})`;
      counter -= 1;
      return;
    }
    clearInterval(timer);
    if (running === timer) running = undefined;
    line?.replaceChildren(resendButton(mod));
  }, 1000);
  running = timer;
}
