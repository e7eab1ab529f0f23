/**
 * Checks that run inside a module page, the same in Chromium and WebKit (each driver hands the
 * function's source to its browser, so they use nothing from outside their own bodies).
 */

/**
 * Whether the element is on screen and on top where a finger would touch it: it is drawn,
 * visible, its box lies in the page's viewport (only its centre, with `centreOnly`), the point
 * at its centre hit-tests to the element or inside it, and that point of the page's frame is the
 * frame itself in the shell (no host page or dialog above it).
 */
export function shownOnTop(element: Element, centreOnly = false): boolean {
  const box = element.getBoundingClientRect();
  const x = box.left + box.width / 2;
  const y = box.top + box.height / 2;
  if (box.width <= 0 || box.height <= 0) return false;
  const inside = centreOnly
    ? x >= 0 && y >= 0 && x <= innerWidth && y <= innerHeight
    : box.left >= 0 && box.top >= 0 && box.right <= innerWidth && box.bottom <= innerHeight;
  if (!inside) return false;
  const style = getComputedStyle(element);
  if (style.visibility !== 'visible' || Number(style.opacity) === 0) return false;
  // A notice that lets touches through (pointer-events: none) never hit-tests; its box counts.
  const hit = style.pointerEvents === 'none' ? element : document.elementFromPoint(x, y);
  if (!hit || !element.contains(hit)) return false;
  const frame = window.frameElement as HTMLElement | null;
  if (!frame) return true;
  const outer = frame.getBoundingClientRect();
  const scale = outer.width / frame.offsetWidth;
  return (
    frame.ownerDocument.elementFromPoint(outer.left + x * scale, outer.top + y * scale) === frame
  );
}

/** Whether nothing in the page is moving or fading (so a picture shows the settled state). */
export function nothingMoving(): boolean {
  return document.getAnimations().every((animation) => animation.playState !== 'running');
}
