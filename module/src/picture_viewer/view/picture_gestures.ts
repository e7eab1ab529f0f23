import {
  clampShift,
  distance,
  IDENTITY,
  midpoint,
  toggleZoom,
  zoomAbout,
  type Point,
  type Zoom,
  type ZoomBounds,
} from './picture_zoom';

/** A swipe down this far (px) closes the viewer; a shorter one springs back. */
export const DISMISS_DISTANCE = 120;
/** A downward flick this fast (px per ms) closes it however short it was. */
const DISMISS_SPEED = 0.6;
/** The drag over which the ground fades to nothing. */
const FADE_DISTANCE = 400;
/** A touch that moves less than this (px) is a tap. */
const TAP_SLOP = 10;
/** Two taps this close in time (ms) and space (px) are a double tap. */
const DOUBLE_TAP_MS = 300;
const DOUBLE_TAP_SLOP = 30;

export interface PictureGestureEvents {
  /** How far a swipe down has gone, 0 to 1, as it moves and when it springs back (0). */
  onDismissProgress(progress: number): void;
  /** A swipe down went far or fast enough: close. */
  onDismiss(): void;
}

type Drag =
  | { kind: 'pinch'; start: Zoom; from: Point; span: number }
  | { kind: 'pan'; start: Zoom; from: Point }
  | { kind: 'dismiss'; from: Point; at: number };

/**
 * The viewer's touch gestures on its stage. They own every move (the listeners are not passive,
 * and the stage has `touch-action: none`), so the page behind neither scrolls nor zooms:
 * two fingers pinch about their midpoint, one finger moves a zoomed picture or, at full view,
 * swipes it down to close, and a double tap (or a double click) zooms in and out. The zoom is
 * written straight onto the picture's style, so a move redraws nothing else.
 */
export class PictureGestures {
  private zoom: Zoom = IDENTITY;
  private drag: Drag | null = null;
  private touchStart: { point: Point; at: number; moved: boolean } | null = null;
  private lastTap: { point: Point; at: number } | null = null;
  private dismissY = 0;
  private readonly listeners: [string, EventListener][];

  constructor(
    private readonly stage: HTMLElement,
    private readonly picture: HTMLImageElement,
    private readonly events: PictureGestureEvents,
  ) {
    this.listeners = [
      ['touchstart', (event) => this.onTouchStart(event as TouchEvent)],
      ['touchmove', (event) => this.onTouchMove(event as TouchEvent)],
      ['touchend', (event) => this.onTouchEnd(event as TouchEvent)],
      ['touchcancel', (event) => this.onTouchEnd(event as TouchEvent)],
      ['dblclick', (event) => this.onDoubleClick(event as MouseEvent)],
    ];
    for (const [type, listener] of this.listeners)
      stage.addEventListener(type, listener, { passive: false });
  }

  dispose(): void {
    for (const [type, listener] of this.listeners) this.stage.removeEventListener(type, listener);
  }

  /** A point of the page relative to the stage's centre. */
  private local(x: number, y: number): Point {
    const box = this.stage.getBoundingClientRect();
    return { x: x - (box.left + box.width / 2), y: y - (box.top + box.height / 2) };
  }

  private touchPoints(event: TouchEvent): Point[] {
    return [...event.touches].map((touch) => this.local(touch.clientX, touch.clientY));
  }

  /** The stage, and the picture as drawn into it whole (contained, its sides kept in ratio). */
  private bounds(): ZoomBounds {
    const stage = { width: this.stage.clientWidth, height: this.stage.clientHeight };
    const picture = this.picture;
    const natural = { width: picture.naturalWidth || 0, height: picture.naturalHeight || 0 };
    if (natural.width === 0 || natural.height === 0) return { stage, fitted: stage };
    const fit = Math.min(stage.width / natural.width, stage.height / natural.height);
    return { stage, fitted: { width: natural.width * fit, height: natural.height * fit } };
  }

  private onTouchStart(event: TouchEvent): void {
    event.preventDefault();
    const points = this.touchPoints(event);
    this.setAnimated(false);
    if (points.length >= 2) {
      this.touchStart = null;
      this.drag = {
        kind: 'pinch',
        start: this.zoom,
        from: midpoint(points[0]!, points[1]!),
        span: Math.max(1, distance(points[0]!, points[1]!)),
      };
      return;
    }
    const point = points[0]!;
    this.touchStart = { point, at: event.timeStamp, moved: false };
    this.drag =
      this.zoom.scale > 1
        ? { kind: 'pan', start: this.zoom, from: point }
        : { kind: 'dismiss', from: point, at: event.timeStamp };
  }

  private onTouchMove(event: TouchEvent): void {
    event.preventDefault();
    const drag = this.drag;
    const points = this.touchPoints(event);
    if (!drag || points.length === 0) return;
    const point = points[0]!;
    if (this.touchStart && distance(point, this.touchStart.point) > TAP_SLOP)
      this.touchStart.moved = true;
    if (drag.kind === 'pinch' && points.length >= 2) {
      const mid = midpoint(points[0]!, points[1]!);
      const scale = (drag.start.scale * distance(points[0]!, points[1]!)) / drag.span;
      this.show(zoomAbout(drag.start, drag.from, mid, scale));
    } else if (drag.kind === 'pan') {
      const shifted = {
        scale: drag.start.scale,
        x: drag.start.x + point.x - drag.from.x,
        y: drag.start.y + point.y - drag.from.y,
      };
      this.show(clampShift(shifted, this.bounds()));
    } else if (drag.kind === 'dismiss') {
      this.dismissY = Math.max(0, point.y - drag.from.y);
      this.picture.style.transform = `translate3d(0, ${this.dismissY}px, 0)`;
      this.events.onDismissProgress(Math.min(1, this.dismissY / FADE_DISTANCE));
    }
  }

  private onTouchEnd(event: TouchEvent): void {
    event.preventDefault();
    const drag = this.drag;
    const remaining = this.touchPoints(event);
    if (drag?.kind === 'pinch') {
      // One finger left down after a pinch moves the picture on from where it is.
      this.drag =
        remaining.length === 1 ? { kind: 'pan', start: this.zoom, from: remaining[0]! } : null;
      if (this.zoom.scale <= 1.01) this.settle(IDENTITY);
      else this.settle(clampShift(this.zoom, this.bounds()));
      return;
    }
    if (remaining.length > 0) return;
    this.drag = null;
    if (drag?.kind === 'dismiss' && this.dismissY > 0) {
      const speed = this.dismissY / Math.max(1, event.timeStamp - drag.at);
      const far = this.dismissY >= DISMISS_DISTANCE || speed >= DISMISS_SPEED;
      this.dismissY = 0;
      if (far && this.touchStart?.moved) return this.events.onDismiss();
      this.events.onDismissProgress(0);
      this.settle(this.zoom);
    }
    const start = this.touchStart;
    this.touchStart = null;
    if (start && !start.moved) this.tapped(start.point, event.timeStamp);
  }

  private tapped(point: Point, at: number): void {
    const last = this.lastTap;
    if (last && at - last.at <= DOUBLE_TAP_MS && distance(point, last.point) <= DOUBLE_TAP_SLOP) {
      this.lastTap = null;
      this.settle(toggleZoom(this.zoom, point, this.bounds()));
      return;
    }
    this.lastTap = { point, at };
  }

  private onDoubleClick(event: MouseEvent): void {
    event.preventDefault();
    this.settle(toggleZoom(this.zoom, this.local(event.clientX, event.clientY), this.bounds()));
  }

  /** Moves to `zoom` with a short animation. */
  private settle(zoom: Zoom): void {
    this.setAnimated(true);
    this.show(zoom);
  }

  private show(zoom: Zoom): void {
    this.zoom = zoom;
    this.picture.style.transform = `translate3d(${zoom.x}px, ${zoom.y}px, 0) scale(${zoom.scale})`;
    this.picture.dataset['zoom'] = String(Math.round(zoom.scale * 100) / 100);
  }

  private setAnimated(animated: boolean): void {
    this.picture.style.transition = animated ? 'transform 200ms ease-out' : 'none';
  }
}
