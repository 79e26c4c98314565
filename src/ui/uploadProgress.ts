// The upload of a picture shows how much has gone, in per cent, with a way to stop it. It stands in
// the preloader's place while the bytes go out; once they all have, the preloader waits for the reply
// as for any send (the server has the picture then, so there is nothing left to stop).
import { builtInText, isLtr } from './builtInTexts';
import { shownPercent } from './digits';
import '../../themes/feedback.css';

export interface UploadProgress {
  /** Bytes sent of the whole body. */
  update(sent: number, total: number): void;
  /** Back to the plain preloader; safe to call twice. */
  end(): void;
}

const parts = (): { box: HTMLElement; card: HTMLElement; text: HTMLElement; bar: HTMLProgressElement; cancel: HTMLButtonElement } | undefined => {
  const box = document.querySelector<HTMLElement>('#preloader .preloader-box:not(.upload-progress)');
  const card = document.querySelector<HTMLElement>('#preloader .upload-progress');
  const text = card?.querySelector<HTMLElement>('.upload-progress-text');
  const bar = card?.querySelector<HTMLProgressElement>('progress');
  const cancel = card?.querySelector<HTMLButtonElement>('.upload-cancel');
  return box && card && text && bar && cancel ? { box, card, text, bar, cancel } : undefined;
};

/** Shows the upload's progress at 0 % in the preloader; `onCancel` runs when the member stops it. */
export const showUploadProgress = (onCancel: () => void): UploadProgress => {
  const p = parts();
  if (!p) return { update: () => undefined, end: () => undefined };
  let ended = false;
  const end = (): void => {
    if (ended) return;
    ended = true;
    p.cancel.removeEventListener('click', cancel);
    p.card.hidden = true;
    p.box.hidden = false;
  };
  const cancel = (): void => {
    end();
    onCancel();
  };
  const show = (percent: number): void => {
    p.text.textContent = `${builtInText('sending')} ${shownPercent(percent)}`;
    p.bar.value = percent;
  };
  p.card.dir = isLtr() ? 'ltr' : 'rtl';
  p.bar.setAttribute('aria-label', builtInText('sending'));
  p.cancel.textContent = builtInText('cancel');
  p.cancel.addEventListener('click', cancel);
  show(0);
  p.box.hidden = true;
  p.card.hidden = false;
  return {
    update: (sent, total) => {
      if (ended || total <= 0) return;
      if (sent >= total) return end();
      show(Math.min(99, Math.floor((sent / total) * 100)));
    },
    end,
  };
};
