import {
  useCallback,
  useEffect,
  useRef,
  type CSSProperties,
  type MouseEvent as ReactMouseEvent,
  type PointerEvent as ReactPointerEvent,
  type RefObject,
} from 'react';

/** How long a finger must rest before a press counts as a long press. */
export const LONG_PRESS_MS = 500;
/** Travel that turns a press into a scroll or drag instead. */
const MOVE_TOLERANCE = 10;

/** Keeps the system's callout and text selection off a long-press trigger. */
export const longPressStyle: CSSProperties = {
  WebkitTouchCallout: 'none',
  WebkitUserSelect: 'none',
  userSelect: 'none',
};

export interface LongPressHandlers {
  /** Puts the trigger in `target` and listens to its touches. */
  ref(element: HTMLElement | null): (() => void) | undefined;
  onPointerDown(event: ReactPointerEvent): void;
  onPointerMove(event: ReactPointerEvent): void;
  onPointerUp(): void;
  onPointerLeave(): void;
  onContextMenu(event: ReactMouseEvent): void;
  style: CSSProperties;
}

/** Where a long press was held, in the frame's client coordinates. */
export interface LongPressPoint {
  readonly x: number;
  readonly y: number;
}

/**
 * Long press on an element: a finger (or mouse button) held still for `LONG_PRESS_MS`, or the
 * context-menu gesture; the action learns where it was held. After it fires, the click that the
 * release would produce is swallowed.
 * Spread the returned handlers (their `ref` included) on the trigger element, which the hook
 * keeps in `target`.
 */
export function useLongPress(
  onLongPress: (at: LongPressPoint) => void,
  enabled: boolean,
  target: RefObject<HTMLElement | null>,
): LongPressHandlers {
  const action = useRef(onLongPress);
  action.current = onLongPress;
  const state = useRef<{
    timer: ReturnType<typeof setTimeout> | null;
    x: number;
    y: number;
    fired: boolean;
    /** A finger or the main button is down on the trigger. */
    pressing: boolean;
  }>({
    timer: null,
    x: 0,
    y: 0,
    fired: false,
    pressing: false,
  });

  useEffect(() => () => cancel(state.current), []);

  /** `held`: a finger or button is still down, so its release must not click. */
  const fire = (held: boolean) => {
    const s = state.current;
    cancel(s);
    if (s.fired) return;
    s.fired = true;
    if (held) swallowNextClick();
    action.current({ x: s.x, y: s.y });
  };
  const start = (x: number, y: number) => {
    const s = state.current;
    cancel(s);
    s.fired = false;
    s.pressing = true;
    s.x = x;
    s.y = y;
    if (enabled) s.timer = setTimeout(() => fire(true), LONG_PRESS_MS);
  };
  const move = (x: number, y: number) => {
    const s = state.current;
    if (s.timer && Math.hypot(x - s.x, y - s.y) > MOVE_TOLERANCE) cancel(s);
  };
  const stop = () => {
    cancel(state.current);
    state.current.pressing = false;
  };
  const touch = useRef({ start, move, stop });
  touch.current = { start, move, stop };

  // Touches are heard by passive listeners of the element's own: the renderer puts a handler
  // given as a prop on the element as a blocking listener, which would make every scroll that
  // starts on the trigger wait for the page's main thread.
  const ref = useCallback(
    (element: HTMLElement | null) => {
      target.current = element;
      if (!element) return undefined;
      const onTouchStart = (e: TouchEvent) => {
        const t = e.touches[0];
        if (t && e.touches.length === 1) touch.current.start(t.clientX, t.clientY);
        else touch.current.stop();
      };
      const onTouchMove = (e: TouchEvent) => {
        const t = e.touches[0];
        if (t) touch.current.move(t.clientX, t.clientY);
      };
      const onTouchEnd = () => touch.current.stop();
      element.addEventListener('touchstart', onTouchStart, { passive: true });
      element.addEventListener('touchmove', onTouchMove, { passive: true });
      element.addEventListener('touchend', onTouchEnd, { passive: true });
      element.addEventListener('touchcancel', onTouchEnd, { passive: true });
      return () => {
        element.removeEventListener('touchstart', onTouchStart);
        element.removeEventListener('touchmove', onTouchMove);
        element.removeEventListener('touchend', onTouchEnd);
        element.removeEventListener('touchcancel', onTouchEnd);
        target.current = null;
      };
    },
    [target],
  );

  return {
    ref,
    onPointerDown: (e) => {
      if (e.pointerType === 'mouse' && e.button === 0) start(e.clientX, e.clientY);
    },
    onPointerMove: (e) => {
      if (e.pointerType === 'mouse') move(e.clientX, e.clientY);
    },
    onPointerUp: stop,
    onPointerLeave: stop,
    // Touch browsers send this on a long press too; a right click is the desktop long press, and
    // the context-menu key (or Shift+F10) the keyboard's. Only a press still held has a release
    // to swallow: after a key or a right click the next click (Enter on a menu item) is the user's.
    onContextMenu: (e) => {
      e.preventDefault();
      if (!enabled) return;
      const s = state.current;
      if (s.pressing && s.fired) return;
      if (!s.pressing) s.fired = false;
      s.x = e.clientX;
      s.y = e.clientY;
      fire(s.pressing);
    },
    style: longPressStyle,
  };
}

function cancel(s: { timer: ReturnType<typeof setTimeout> | null }) {
  if (s.timer) clearTimeout(s.timer);
  s.timer = null;
}

/**
 * Eats the click that the release of a long press produces (wherever it lands), and the
 * compatibility mousedown before it, which would otherwise move the focus (and so close a
 * popup that the long press opened).
 */
function swallowNextClick() {
  const swallow = (event: Event) => {
    event.stopPropagation();
    event.preventDefault();
    stop();
  };
  const keepFocus = (event: Event) => {
    event.stopPropagation();
    event.preventDefault();
  };
  const stop = () => {
    document.removeEventListener('click', swallow, { capture: true });
    document.removeEventListener('mousedown', keepFocus, { capture: true });
    document.removeEventListener('touchstart', stopLater, { capture: true });
    document.removeEventListener('pointerdown', stopOnMouse, { capture: true });
  };
  // The next gesture starts afresh: its own click must go through.
  const stopLater = () => stop();
  const stopOnMouse = (event: PointerEvent) => {
    if (event.pointerType === 'mouse') stop();
  };
  document.addEventListener('click', swallow, { capture: true });
  document.addEventListener('mousedown', keepFocus, { capture: true });
  document.addEventListener('touchstart', stopLater, { capture: true, passive: true });
  document.addEventListener('pointerdown', stopOnMouse, { capture: true, passive: true });
}
