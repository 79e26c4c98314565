// What an empty list says. The server sends no text for it, so the app brings its own, in the
// interface's language: English when the interface reads left to right, Persian otherwise.
const NOTES = {
  list: { en: 'Nothing here yet.', fa: 'فعلاً موردی در این بخش نیست.' },
  comments: { en: 'No comments yet. Be the first to write one.', fa: 'هنوز نظری ثبت نشده است. اولین نظر را شما بنویسید.' },
} as const;

export const emptyNote = (kind: keyof typeof NOTES): string =>
  document.documentElement.dir === 'ltr' ? NOTES[kind].en : NOTES[kind].fa;
