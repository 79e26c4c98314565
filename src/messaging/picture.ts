// The picture button of the ticket forms: the phone's picker for images (the camera among its
// choices), the chosen picture shown before it is sent, and the label saying a picture is chosen.
// A chosen picture can be removed again; one larger than the app needs goes scaled down.
import { t } from '../state';
import { bindImagePicker } from '../platform/filePicker';
import { scalePicture } from '../platform/scalePicture';
import { builtInText } from '../ui/builtInTexts';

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
  const remove = root?.querySelector<HTMLButtonElement>('[data-picture-remove]');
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
    if (remove) remove.hidden = false;
    root.classList.add('has-picture');
  };
  const undo = bindImagePicker(input, show);
  // A picture kept from an earlier build of the same form is already in the field.
  const kept = input.files?.[0];
  if (kept) show(kept);
  const clear = (): void => {
    input.value = '';
    label.innerHTML = idle;
    preview.hidden = true;
    preview.removeAttribute('src');
    if (remove) remove.hidden = true;
    root.classList.remove('has-picture');
    forget();
  };
  // Removed by the member: the draft forgets the picture too, as it hears of every change.
  const onRemove = (): void => {
    clear();
    input.dispatchEvent(new Event('change', { bubbles: true }));
    input.focus({ preventScroll: true });
  };
  remove?.setAttribute('aria-label', builtInText('removePicture'));
  remove?.addEventListener('click', onRemove);
  return {
    clear,
    release: () => {
      undo();
      remove?.removeEventListener('click', onRemove);
      forget();
    },
  };
};

/** The form's fields as they are sent, with its picture scaled down when it is larger than needed. */
export const formWithPicture = async (form: HTMLFormElement): Promise<{ data: FormData; picture: boolean }> => {
  const data = new FormData(form);
  const pic = data.get('pic');
  if (!(pic instanceof File) || pic.size === 0) return { data, picture: false };
  data.set('pic', await scalePicture(pic));
  return { data, picture: true };
};
