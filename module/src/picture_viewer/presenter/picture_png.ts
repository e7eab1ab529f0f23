/** The most pixels a saved picture may have: iOS draws a larger canvas blank. */
export const MAX_SAVED_PIXELS = 16_000_000;
/** The side given to a picture that names no size of its own (a vector drawing without one). */
const SIDE_WITHOUT_SIZE = 1024;

/** The picture could not be read (not loaded, or its server does not allow reading it). */
export class UnreadablePictureError extends Error {
  override name = 'UnreadablePictureError';
}

/** A picture's pixels as PNG bytes, for a picture at `src`. */
export type PictureEncoder = (src: string) => Promise<Uint8Array>;

/** The size to draw a picture at: its own, scaled down to at most `maxPixels`. */
export function savedSize(
  width: number,
  height: number,
  maxPixels = MAX_SAVED_PIXELS,
): { width: number; height: number } {
  const w = width > 0 ? width : SIDE_WITHOUT_SIZE;
  const h = height > 0 ? height : SIDE_WITHOUT_SIZE;
  const shrink = Math.min(1, Math.sqrt(maxPixels / (w * h)));
  return {
    width: Math.max(1, Math.floor(w * shrink)),
    height: Math.max(1, Math.floor(h * shrink)),
  };
}

/**
 * Loads the picture for reading (with CORS, as an image, which the page's image rule allows from
 * any server) and draws it into a PNG. A server that sends no CORS headers makes it unreadable.
 */
export const picturePng: PictureEncoder = async (src) => {
  const image = new Image();
  image.crossOrigin = 'anonymous';
  image.decoding = 'async';
  image.src = src;
  try {
    await image.decode();
  } catch {
    throw new UnreadablePictureError(`the picture ${src} could not be loaded for reading`);
  }
  const { width, height } = savedSize(image.naturalWidth, image.naturalHeight);
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  try {
    const context = canvas.getContext('2d');
    if (!context) throw new UnreadablePictureError('no canvas to draw the picture on');
    context.drawImage(image, 0, 0, width, height);
    const blob = await new Promise<Blob | null>((resolve, reject) => {
      try {
        canvas.toBlob(resolve, 'image/png');
      } catch (error) {
        // A picture its server does not let us read taints the canvas.
        reject(new UnreadablePictureError(String(error)));
      }
    });
    if (!blob || blob.size === 0) throw new UnreadablePictureError('the picture gave no bytes');
    return new Uint8Array(await blob.arrayBuffer());
  } finally {
    // Release the canvas memory at once (iOS caps the total).
    canvas.width = 0;
    canvas.height = 0;
  }
};
