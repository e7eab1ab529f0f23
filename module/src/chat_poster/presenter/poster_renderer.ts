import { domToCanvas } from 'modern-screenshot';
import { MAX_CANVAS_SIDE } from './poster_scale';

/** The capture came out fully transparent: saving it would store an empty picture. */
export class BlankPosterError extends Error {
  override name = 'BlankPosterError';
}

/** Renders a card element into PNG bytes at `scale`; null when no bytes come out. */
export type PosterRenderer = (
  card: HTMLElement,
  size: { width: number; height: number },
  scale: number,
) => Promise<Uint8Array | null>;

/** Side of the thumbnail that is inspected for any drawn pixel. */
const PROBE_SIDE = 16;
/** The design token of the box drawn where a picture cannot be shown. */
const PLACEHOLDER_TOKEN = '--color-image-placeholder';

/**
 * What the capture draws for a picture whose bytes it cannot read (its server sends no CORS
 * headers): a box in the placeholder colour, stretched over the picture's place. Drawing the
 * picture itself would taint the canvas and lose the whole poster.
 */
function placeholderPicture(): string {
  const colour =
    getComputedStyle(document.documentElement).getPropertyValue(PLACEHOLDER_TOKEN).trim() ||
    'transparent';
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="1" height="1" viewBox="0 0 1 1" preserveAspectRatio="none"><rect width="1" height="1" fill="${colour}"/></svg>`;
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}

/** Renders the whole card (its full scroll height, not what a scroller shows) to PNG bytes. */
export const renderPosterPng: PosterRenderer = async (card, size, scale) => {
  const canvas = await domToCanvas(card, {
    width: size.width,
    height: size.height,
    scale,
    maximumCanvasSize: MAX_CANVAS_SIDE,
    // Pictures are fetched with CORS; one that its server does not allow becomes the placeholder.
    fetch: { placeholderImage: placeholderPicture() },
  });
  try {
    if (canvas.width === 0 || canvas.height === 0 || isBlank(canvas))
      throw new BlankPosterError('the poster capture is empty');
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
    if (!blob || blob.size === 0) return null;
    return new Uint8Array(await blob.arrayBuffer());
  } finally {
    // Free the canvas memory at once: iOS counts every live canvas against one budget.
    canvas.width = 0;
    canvas.height = 0;
  }
};

/** Whether a small downscaled copy of the canvas has no pixel that is not fully transparent. */
function isBlank(canvas: HTMLCanvasElement): boolean {
  const probe = document.createElement('canvas');
  probe.width = PROBE_SIDE;
  probe.height = PROBE_SIDE;
  const context = probe.getContext('2d');
  if (!context) return false;
  context.drawImage(canvas, 0, 0, PROBE_SIDE, PROBE_SIDE);
  const pixels = context.getImageData(0, 0, PROBE_SIDE, PROBE_SIDE).data;
  for (let alpha = 3; alpha < pixels.length; alpha += 4) if (pixels[alpha] !== 0) return false;
  return true;
}
