// Pictures sent with tickets, kept in memory under an id we make; the sent file name is never used.
import { randomUUID } from 'node:crypto';

export const MAX_UPLOAD_BYTES = 8 * 1024 * 1024;

// Markup types (SVG among them) could run script on our origin, so only plain picture types keep theirs.
const PICTURE_TYPE = /^image\/(?:jpeg|png|gif|webp|avif|bmp|heic|heif)$/;

/**
 * Stores a picked file and returns the id under which /media/uploads/ serves it back.
 * @param {import('./types.d.mts').State} state
 * @param {File} file
 */
export async function saveUpload(state, file) {
  const id = randomUUID();
  const type = PICTURE_TYPE.test(file.type) ? file.type : 'application/octet-stream';
  state.uploads.set(id, { type, bytes: new Uint8Array(await file.arrayBuffer()) });
  return id;
}

/** @type {(origin: string, id: string) => string} */
export const uploadUrl = (origin, id) => `${origin}/media/uploads/${id}`;
