/** How far a picture may be zoomed in. */
export const MAX_SCALE = 4;
/** The zoom a double tap goes to. */
export const DOUBLE_TAP_SCALE = 2.5;

export interface Point {
  x: number;
  y: number;
}

/** The picture's zoom and shift: drawn as translate(x, y) scale(scale) about the stage's centre. */
export interface Zoom {
  scale: number;
  x: number;
  y: number;
}

export const IDENTITY: Zoom = { scale: 1, x: 0, y: 0 };

/** Sizes the shift is bounded by: the stage and the picture as fitted into it at scale 1. */
export interface ZoomBounds {
  stage: { width: number; height: number };
  fitted: { width: number; height: number };
}

const clampScale = (scale: number) => Math.min(MAX_SCALE, Math.max(1, scale));

/** The shift kept within what leaves no empty band at an edge the picture overflows. */
export function clampShift(zoom: Zoom, bounds: ZoomBounds): Zoom {
  const spareX = Math.max(0, (bounds.fitted.width * zoom.scale - bounds.stage.width) / 2);
  const spareY = Math.max(0, (bounds.fitted.height * zoom.scale - bounds.stage.height) / 2);
  // `+ 0` turns a -0 into 0.
  return {
    scale: zoom.scale,
    x: Math.min(spareX, Math.max(-spareX, zoom.x)) + 0,
    y: Math.min(spareY, Math.max(-spareY, zoom.y)) + 0,
  };
}

/**
 * The zoom that takes the picture point that was under `from` (at zoom `start`) to `to` at
 * `scale`: a pinch keeps what is between the fingers between them. Points are relative to the
 * stage's centre.
 */
export function zoomAbout(start: Zoom, from: Point, to: Point, scale: number): Zoom {
  const next = clampScale(scale);
  const ratio = next / start.scale;
  return {
    scale: next,
    x: to.x - ratio * (from.x - start.x),
    y: to.y - ratio * (from.y - start.y),
  };
}

/** A double tap: zoomed in about the tapped point, or back to the whole picture. */
export function toggleZoom(current: Zoom, at: Point, bounds: ZoomBounds): Zoom {
  if (current.scale > 1.01) return IDENTITY;
  return clampShift(zoomAbout(current, at, at, DOUBLE_TAP_SCALE), bounds);
}

export function distance(a: Point, b: Point): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}

export function midpoint(a: Point, b: Point): Point {
  return { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
}
