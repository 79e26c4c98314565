// The phone's clipboard. A web view may offer none, or refuse it (no permission, an insecure page).
export const copyText = (text: string, done: (copied: boolean) => void): void => {
  const clipboard = typeof navigator === 'undefined' ? undefined : navigator.clipboard;
  if (!clipboard?.writeText) {
    done(false);
    return;
  }
  clipboard.writeText(text).then(() => done(true), () => done(false));
};
