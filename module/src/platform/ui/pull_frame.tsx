import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useRef,
  type CSSProperties,
  type ReactNode,
  type Ref,
} from 'react';
import { useSelector } from '../state/use_notifier';
import type { FooterStatus, HeaderStatus, RefreshController } from './refresh_controller';
import { firstTouch } from './touch_point';

/** Pulled distance (after friction) that starts a refresh on release. */
export const REFRESH_TRIGGER_DISTANCE = 64;
/** Height the header keeps while the refresh runs. */
export const REFRESH_HOLD_HEIGHT = 50;
/** Pulled distance beyond the list's end that starts a load on release; also the footer's height while loading. */
export const LOAD_TRIGGER_DISTANCE = 40;
/** Share of the finger's travel that the pulled slot follows. */
const PULL_FRICTION = 0.5;
/** Finger travel that decides whether a gesture is vertical (a pull) or horizontal (a swipe). */
const DIRECTION_SLOP = 6;

type SlotKind = 'header' | 'footer';

interface PullFrameContextValue {
  controller: RefreshController;
  register(kind: SlotKind, el: HTMLElement | null): void;
}

const PullFrameContext = createContext<PullFrameContextValue | null>(null);

/** For the frame's header and footer slots: their element is sized by the frame as the user pulls. */
export function usePullSlot(kind: 'header'): {
  ref: (el: HTMLElement | null) => void;
  status: HeaderStatus;
};
export function usePullSlot(kind: 'footer'): {
  ref: (el: HTMLElement | null) => void;
  status: FooterStatus;
};
export function usePullSlot(kind: SlotKind) {
  const frame = useContext(PullFrameContext);
  if (!frame) throw new Error('A pull slot is used outside a PullFrame');
  const { controller, register } = frame;
  const status = useSelector(controller, (c) =>
    kind === 'header' ? c.headerStatus : c.footerStatus,
  );
  const ref = useCallback((el: HTMLElement | null) => register(kind, el), [register, kind]);
  return { ref, status };
}

export interface PullFrameProps {
  controller: RefreshController;
  /** Runs when a pull-down is released past the refresh distance; report the end with `refreshCompleted`. */
  onRefresh?: () => void;
  /** Runs when a pull past the load edge is released; report the end with `loadComplete` (or `loadNoData`). */
  onLoad?: () => void;
  /**
   * Which end loads more: the bottom (default: lists read top down), or the top (a list drawn
   * from the bottom whose older entries lie above; then the top pull loads and there is no refresh).
   */
  loadEdge?: 'bottom' | 'top';
  /** The scroll element, for code that scrolls or measures it (e.g. a virtualizer). */
  scrollRef?: Ref<HTMLDivElement>;
  className?: string;
  style?: CSSProperties;
  children: ReactNode;
}

/**
 * A vertical scroller with pull-to-refresh at its top and pull-to-load at its load edge. The
 * page places `BaseRefreshHeader` and `BaseBuilderFooter` in its content where they belong.
 */
export function PullFrame({
  controller,
  onRefresh,
  onLoad,
  loadEdge = 'bottom',
  scrollRef,
  className,
  style,
  children,
}: PullFrameProps) {
  const scroller = useRef<HTMLDivElement | null>(null);
  const slots = useRef<Record<SlotKind, HTMLElement | null>>({ header: null, footer: null });
  const actions = useRef({ onRefresh, onLoad, loadEdge });
  actions.current = { onRefresh, onLoad, loadEdge };

  const register = useCallback((kind: SlotKind, el: HTMLElement | null) => {
    slots.current[kind] = el;
  }, []);

  const setScroller = useCallback(
    (el: HTMLDivElement | null) => {
      scroller.current = el;
      if (typeof scrollRef === 'function') scrollRef(el);
      else if (scrollRef) (scrollRef as { current: HTMLDivElement | null }).current = el;
    },
    [scrollRef],
  );

  // Close the slots when the page reports the end of a refresh or load.
  useEffect(() => {
    let header = controller.headerStatus;
    let footer = controller.footerStatus;
    return controller.addListener(() => {
      if (header === 'refreshing' && controller.headerStatus === 'idle')
        setSlotHeight(slots.current.header, 0, true);
      if (footer === 'loading' && controller.footerStatus !== 'loading')
        setSlotHeight(slots.current.footer, 0, false);
      header = controller.headerStatus;
      footer = controller.footerStatus;
    });
  }, [controller]);

  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    let tracking = false;
    let decided = false;
    let vertical = false;
    let startX = 0;
    let startY = 0;
    let lastY = 0;
    let pull: { edge: 'top' | 'bottom'; slot: SlotKind; originY: number; distance: number } | null =
      null;
    let reversed = false;

    // The footer grows at the load edge; the scroller follows it so that it grows into view.
    const setFooterHeight = (height: number, reversedScroller: boolean) => {
      setSlotHeight(slots.current.footer, height, false);
      showEdge(el, actions.current.loadEdge, reversedScroller);
    };

    const slotFor = (edge: 'top' | 'bottom'): SlotKind | null => {
      const { onRefresh: refresh, onLoad: load, loadEdge: edgeOfLoad } = actions.current;
      if (edge === edgeOfLoad)
        return load && controller.footerStatus === 'idle' && controller.headerStatus === 'idle'
          ? 'footer'
          : null;
      if (edge === 'top')
        return refresh &&
          controller.headerStatus === 'idle' &&
          controller.footerStatus !== 'loading'
          ? 'header'
          : null;
      return null;
    };

    const onStart = (event: TouchEvent) => {
      const point = firstTouch(event);
      if (!point || event.touches.length > 1) return;
      tracking = true;
      decided = false;
      vertical = false;
      pull = null;
      startX = point.x;
      startY = lastY = point.y;
      reversed = reversedOf(el);
    };

    const onMove = (event: TouchEvent) => {
      if (!tracking) return;
      const point = firstTouch(event);
      if (!point) return;
      if (!decided) {
        const dx = Math.abs(point.x - startX);
        const dy = Math.abs(point.y - startY);
        if (dx < DIRECTION_SLOP && dy < DIRECTION_SLOP) return;
        decided = true;
        vertical = dy >= dx;
      }
      if (!vertical) return;
      const step = point.y - lastY;
      lastY = point.y;
      if (!pull) {
        const edge =
          step > 0 && atTop(el, reversed)
            ? 'top'
            : step < 0 && atBottom(el, reversed)
              ? 'bottom'
              : null;
        const slot = edge && slotFor(edge);
        if (!edge || !slot) return;
        // The pull counts from where the edge was reached, this step included.
        pull = { edge, slot, originY: point.y - step, distance: 0 };
      }
      const travel = pull.edge === 'top' ? point.y - pull.originY : pull.originY - point.y;
      const distance = Math.max(0, travel) * PULL_FRICTION;
      if (pull.slot === 'footer') setFooterHeight(distance, reversed);
      else setSlotHeight(slots.current.header, distance, false);
      if (travel <= 0) {
        pull = null;
        return;
      }
      if (event.cancelable) event.preventDefault(); // the pull owns this move: no native scroll or bounce
      pull.distance = distance;
    };

    const onEnd = () => {
      if (!tracking) return;
      tracking = false;
      const done = pull;
      pull = null;
      if (!done) return;
      const slot = slots.current[done.slot];
      if (done.slot === 'header') {
        if (done.distance >= REFRESH_TRIGGER_DISTANCE && controller.beginRefresh()) {
          setSlotHeight(slot, REFRESH_HOLD_HEIGHT, true);
          actions.current.onRefresh?.();
        } else {
          setSlotHeight(slot, 0, true);
        }
      } else if (done.distance >= LOAD_TRIGGER_DISTANCE && controller.beginLoading()) {
        setSlotHeight(slot, LOAD_TRIGGER_DISTANCE, true);
        actions.current.onLoad?.();
      } else {
        setSlotHeight(slot, 0, true);
      }
    };

    // A mouse wheel or trackpad pushed on past the load edge also loads (desktop hosts).
    let wheelTravel = 0;
    const onWheel = (event: WheelEvent) => {
      const edge = actions.current.loadEdge;
      const towardEdge = edge === 'bottom' ? event.deltaY > 0 : event.deltaY < 0;
      const atEdge = edge === 'bottom' ? atBottom(el, reversedOf(el)) : atTop(el, reversedOf(el));
      if (!towardEdge || !atEdge || slotFor(edge) !== 'footer') {
        wheelTravel = 0;
        return;
      }
      wheelTravel += Math.abs(event.deltaY);
      if (wheelTravel < LOAD_TRIGGER_DISTANCE) return;
      wheelTravel = 0;
      if (controller.beginLoading()) {
        setFooterHeight(LOAD_TRIGGER_DISTANCE, reversedOf(el));
        actions.current.onLoad?.();
      }
    };

    el.addEventListener('touchstart', onStart, { passive: true });
    el.addEventListener('touchmove', onMove, { passive: false });
    el.addEventListener('touchend', onEnd, { passive: true });
    el.addEventListener('touchcancel', onEnd, { passive: true });
    el.addEventListener('wheel', onWheel, { passive: true });
    return () => {
      el.removeEventListener('touchstart', onStart);
      el.removeEventListener('touchmove', onMove);
      el.removeEventListener('touchend', onEnd);
      el.removeEventListener('touchcancel', onEnd);
      el.removeEventListener('wheel', onWheel);
    };
  }, [controller]);

  return (
    <PullFrameContext.Provider value={{ controller, register }}>
      <div
        ref={setScroller}
        className={className ? `bv-pull-frame ${className}` : 'bv-pull-frame'}
        style={style}
      >
        {children}
      </div>
    </PullFrameContext.Provider>
  );
}

function reversedOf(el: HTMLElement): boolean {
  return getComputedStyle(el).flexDirection === 'column-reverse';
}

// In a column-reverse scroller the browser counts scrollTop from the bottom (0) up to -max.
function atTop(el: HTMLElement, reversed: boolean): boolean {
  const max = el.scrollHeight - el.clientHeight;
  return reversed ? el.scrollTop <= -max + 0.5 : el.scrollTop <= 0.5;
}

function atBottom(el: HTMLElement, reversed: boolean): boolean {
  const max = el.scrollHeight - el.clientHeight;
  return reversed ? el.scrollTop >= -0.5 : el.scrollTop >= max - 0.5;
}

/** Scrolls to the given end of the content (the top or bottom as drawn). */
function showEdge(el: HTMLElement, edge: 'top' | 'bottom', reversed: boolean): void {
  const max = el.scrollHeight - el.clientHeight;
  if (edge === 'bottom') el.scrollTop = reversed ? 0 : max;
  else el.scrollTop = reversed ? -max : 0;
}

function setSlotHeight(el: HTMLElement | null, height: number, animated: boolean): void {
  if (!el) return;
  el.style.transition = animated ? 'height 200ms ease-out' : 'none';
  el.style.height = `${height}px`;
  el.dataset.pullDistance = String(Math.round(height));
}
