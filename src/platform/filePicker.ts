// Image picking. An image-only file input lets a phone offer its camera beside the gallery.
export const bindImagePicker = (input: HTMLInputElement, onPicked: (file: File) => void): (() => void) => {
  input.type = 'file';
  input.accept = 'image/*';
  const onChange = (): void => {
    const file = input.files?.[0];
    if (file) onPicked(file);
  };
  input.addEventListener('change', onChange);
  return () => input.removeEventListener('change', onChange);
};
