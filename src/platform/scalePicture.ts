// A phone photo is several megabytes; sent whole over a slow line it takes a minute. One larger than
// the app needs is drawn again at a long side of `maxSide` as JPEG before it goes, upright as the
// phone took it. A picture that does not decode, or is not larger, goes as chosen.

export const MAX_SIDE = 1600;
export const JPEG_QUALITY = 0.85;

type Canvas = OffscreenCanvas | HTMLCanvasElement;

const canvasOf = (width: number, height: number): Canvas => {
  if (typeof OffscreenCanvas !== 'undefined') return new OffscreenCanvas(width, height);
  const c = document.createElement('canvas');
  c.width = width;
  c.height = height;
  return c;
};

const jpegOf = (canvas: Canvas): Promise<Blob | null> =>
  canvas instanceof HTMLCanvasElement
    ? new Promise((done) => canvas.toBlob(done, 'image/jpeg', JPEG_QUALITY))
    : canvas.convertToBlob({ type: 'image/jpeg', quality: JPEG_QUALITY });

const jpegName = (name: string): string => (name.replace(/\.[^./]*$/, '') || 'picture') + '.jpg';

/** The picture to send: `file` itself, or its scaled JPEG. Never fails: any trouble sends the file. */
export const scalePicture = async (file: File, maxSide = MAX_SIDE): Promise<File> => {
  if (file.size === 0 || typeof createImageBitmap !== 'function') return file;
  let bitmap: ImageBitmap | undefined;
  try {
    bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
    const long = Math.max(bitmap.width, bitmap.height);
    if (long <= maxSide) return file;
    const scale = maxSide / long;
    const width = Math.max(1, Math.round(bitmap.width * scale));
    const height = Math.max(1, Math.round(bitmap.height * scale));
    const canvas = canvasOf(width, height);
    const ctx = canvas.getContext('2d') as CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null;
    if (!ctx) return file;
    // A transparent picture would turn black in a JPEG.
    ctx.fillStyle = '#fff';
    ctx.fillRect(0, 0, width, height);
    ctx.imageSmoothingQuality = 'high';
    ctx.drawImage(bitmap, 0, 0, width, height);
    const blob = await jpegOf(canvas);
    if (!blob || blob.size === 0) return file;
    return new File([blob], jpegName(file.name), { type: 'image/jpeg', lastModified: file.lastModified });
  } catch {
    return file;
  } finally {
    bitmap?.close();
  }
};
