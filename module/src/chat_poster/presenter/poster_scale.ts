/**
 * Largest canvas area, in device pixels, that every target browser still draws: iOS gives a blank
 * canvas from about 16.7 million pixels up.
 */
export const MAX_CANVAS_PIXELS = 16_700_000;
/** Longest canvas side that Chromium-based web views still draw. */
export const MAX_CANVAS_SIDE = 32_767;

/**
 * The scale at which a card of `width` x `height` logical pixels is rendered: the device's pixel
 * ratio, lowered for very large cards so that the canvas (each side rounded up to whole pixels)
 * stays under `MAX_CANVAS_PIXELS` and no side exceeds `MAX_CANVAS_SIDE`. A sharp picture is worth
 * less than one that is not blank.
 */
export function posterScale(width: number, height: number, pixelRatio: number): number {
  if (!(width > 0) || !(height > 0) || !(pixelRatio > 0)) return pixelRatio > 0 ? pixelRatio : 1;
  // ceil(w*s) * ceil(h*s) < (w*s + 1) * (h*s + 1) <= MAX: the positive root of w*h*s² + (w+h)*s + 1 - MAX.
  const sum = width + height;
  const areaScale =
    (-sum + Math.sqrt(sum * sum + 4 * width * height * (MAX_CANVAS_PIXELS - 1))) /
    (2 * width * height);
  const sideScale = MAX_CANVAS_SIDE / Math.max(width, height);
  return Math.min(pixelRatio, areaScale, sideScale);
}
