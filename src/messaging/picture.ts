// The picture button of the ticket forms: the phone's picker for images (the camera among its
// choices), the chosen picture shown before it is sent, and the label saying a picture is chosen.
// The file is sent as picked, whatever its size.
import { t } from '../state';
import { bindImagePicker } from '../platform/filePicker';

export interface PictureField {
  /** Back to no picture, after a successful send. */
  clear(): void;
  release(): void;
}

export const bindPictureField = (form: HTMLFormElement): PictureField | undefined => {
  const root = form.querySelector<HTMLElement>('[data-picture]');
  const input = root?.querySelector<HTMLInputElement>('input[name="pic"]');
  const label = root?.querySelector<HTMLElement>('[data-picture-label]');
  const preview = root?.querySelector<HTMLImageElement>('[data-picture-preview]');
  if (!root || !input || !label || !preview) return undefined;
  const idle = label.innerHTML;
  let shown = '';
  const forget = (): void => {
    if (shown) URL.revokeObjectURL(shown);
    shown = '';
  };
  const show = (file: File): void => {
    label.textContent = t('selectedPic');
    forget();
    shown = URL.createObjectURL(file);
    preview.src = shown;
    preview.hidden = false;
    root.classList.add('has-picture');
  };
  const undo = bindImagePicker(input, show);
  // A picture kept from an earlier build of the same form is already in the field.
  const kept = input.files?.[0];
  if (kept) show(kept);
  return {
    clear: () => {
      input.value = '';
      label.innerHTML = idle;
      preview.hidden = true;
      preview.removeAttribute('src');
      root.classList.remove('has-picture');
      forget();
    },
    release: () => {
      undo();
      forget();
    },
  };
};
