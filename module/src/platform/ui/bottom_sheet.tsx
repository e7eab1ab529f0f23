import {
  createContext,
  useContext,
  useEffect,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import { BackLayers } from './back_layers';
import { useFocusTrap } from './focus_trap';
import { overlay, type OverlayStore } from './overlay';
import { useKeyboardInset } from './keyboard_inset';
import { firstTouch, isTextControl } from './touch_point';

/** Time the sheet takes to slide in or out. */
export const SHEET_TRANSITION_MS = 250;
/** A downward drag past this share of the panel's height closes the sheet on release. */
const CLOSE_DRAG_FRACTION = 0.3;
/** A downward flick faster than this (px per ms) closes the sheet whatever its distance. */
const CLOSE_FLICK_SPEED = 0.7;

export interface SheetOptions {
  /** Whether a tap on the barrier or a downward drag closes the sheet (default true). */
  dismissible?: boolean;
  /** Raise the panel above the on-screen keyboard (for sheets holding text fields). */
  keyboardAware?: boolean;
  /** Let the panel take the height it needs, up to the full screen (default: up to 9/16 of it). */
  scrollControlled?: boolean;
  /** Accessible name of the dialog. */
  label?: string;
  store?: OverlayStore;
}

/** An open sheet: close it with a result; `closed` settles once it has gone. */
export interface SheetHandle<T = void> {
  close(result?: T): void;
  readonly closed: Promise<T | undefined>;
  readonly isOpen: boolean;
}

const SheetContext = createContext<SheetHandle<unknown> | null>(null);

/** The sheet that holds the calling component (to close itself from inside). */
export function useBottomSheet<T = void>(): SheetHandle<T> {
  const sheet = useContext(SheetContext);
  if (!sheet) throw new Error('useBottomSheet is used outside a bottom sheet');
  return sheet as SheetHandle<T>;
}

/**
 * Shows `content` as a modal sheet from the bottom of the screen over a dimmed barrier. Sheets
 * stack: a sheet shown while another is open lies on top of it with its own barrier.
 */
export function showModalBottomSheet<T = void>(
  content: ReactNode | ((sheet: SheetHandle<T>) => ReactNode),
  options: SheetOptions = {},
): SheetHandle<T> {
  const store = options.store ?? overlay;
  let resolve!: (value: T | undefined) => void;
  const closed = new Promise<T | undefined>((r) => (resolve = r));
  let open = true;
  let result: T | undefined;
  let requestExit: (() => void) | null = null;

  const handle: SheetHandle<T> = {
    closed,
    get isOpen() {
      return open;
    },
    close(value?: T) {
      if (!open) return;
      open = false;
      result = value;
      if (requestExit) requestExit();
      else finish();
    },
  };

  const finish = () => {
    entry.remove();
    resolve(result);
  };

  const entry = store.insert(
    'sheet',
    <SheetContext.Provider value={handle as SheetHandle<unknown>}>
      <ModalSheet
        options={options}
        onDismiss={() => handle.close()}
        onExited={finish}
        bindExit={(exit) => (requestExit = exit)}
      >
        {typeof content === 'function' ? content(handle) : content}
      </ModalSheet>
    </SheetContext.Provider>,
  );
  return handle;
}

interface ModalSheetProps {
  options: SheetOptions;
  children: ReactNode;
  onDismiss(): void;
  onExited(): void;
  bindExit(exit: () => void): void;
}

function ModalSheet({ options, children, onDismiss, onExited, bindExit }: ModalSheetProps) {
  const dismissible = options.dismissible ?? true;
  const [shown, setShown] = useState(false);
  const panelRef = useRef<HTMLDivElement>(null);
  const barrierRef = useRef<HTMLDivElement>(null);
  const keyboard = useKeyboardInset(options.keyboardAware ?? false);
  const exitedRef = useRef(false);

  useEffect(() => {
    const frame = requestAnimationFrame(() => setShown(true));
    return () => cancelAnimationFrame(frame);
  }, []);

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const done = () => {
      if (exitedRef.current) return;
      exitedRef.current = true;
      if (timer) clearTimeout(timer);
      onExited();
    };
    // Back closes the sheet as a tap outside it would; a sheet that stays put takes back too.
    const leaveBackStack = BackLayers.add(() => (dismissible ? onDismiss() : false));
    bindExit(() => {
      leaveBackStack();
      setShown(false);
      const panel = panelRef.current;
      if (!panel || reducedMotion()) return done();
      panel.style.transition = '';
      panel.addEventListener('transitionend', done, { once: true });
      // transitionend does not come when the tab is hidden or the style did not change.
      timer = setTimeout(done, SHEET_TRANSITION_MS + 50);
    });
    return () => {
      leaveBackStack();
      if (timer) clearTimeout(timer);
    };
  }, [bindExit, onExited, onDismiss, dismissible]);

  useSheetDrag(panelRef, barrierRef, dismissible, onDismiss);
  useFocusTrap(panelRef);

  const maxHeight = options.scrollControlled ? '100%' : '56.25%';
  return (
    <div className="bv-sheet-route">
      <div
        ref={barrierRef}
        className="bv-sheet-barrier"
        data-testid="sheet-barrier"
        style={{ opacity: shown ? 1 : 0 }}
        onClick={dismissible ? onDismiss : undefined}
      />
      <div
        ref={panelRef}
        role="dialog"
        aria-modal="true"
        aria-label={options.label}
        tabIndex={-1}
        className="bv-sheet-panel"
        style={{
          maxHeight,
          bottom: keyboard,
          transform: shown ? 'translateY(0)' : 'translateY(100%)',
        }}
      >
        {children}
      </div>
    </div>
  );
}

function reducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/** Drag the panel down to close it; a short drag springs back. */
function useSheetDrag(
  panelRef: RefObject<HTMLDivElement | null>,
  barrierRef: RefObject<HTMLDivElement | null>,
  enabled: boolean,
  onDismiss: () => void,
) {
  const dismissRef = useRef(onDismiss);
  dismissRef.current = onDismiss;
  useEffect(() => {
    const panel = panelRef.current;
    if (!panel || !enabled) return;
    let startY = 0;
    let lastY = 0;
    let lastTime = 0;
    let speed = 0;
    let dragging = false;
    let tracking = false;

    const setOffset = (offset: number) => {
      panel.style.transform = `translateY(${offset}px)`;
      const barrier = barrierRef.current;
      if (barrier)
        barrier.style.opacity = String(1 - Math.min(1, offset / Math.max(1, panel.offsetHeight)));
    };
    const onStart = (event: TouchEvent) => {
      const point = firstTouch(event);
      if (
        !point ||
        event.touches.length > 1 ||
        isTextControl(event.target) ||
        insideScrolledArea(event.target, panel)
      ) {
        tracking = false;
        return;
      }
      tracking = true;
      dragging = false;
      startY = lastY = point.y;
      lastTime = event.timeStamp;
      speed = 0;
    };
    const onMove = (event: TouchEvent) => {
      if (!tracking) return;
      const point = firstTouch(event);
      if (!point) return;
      const offset = Math.max(0, point.y - startY);
      if (!dragging && offset < 4) return;
      if (!dragging) {
        dragging = true;
        panel.style.transition = 'none';
      }
      const dt = event.timeStamp - lastTime;
      if (dt > 0) speed = (point.y - lastY) / dt;
      lastY = point.y;
      lastTime = event.timeStamp;
      setOffset(offset);
    };
    const onEnd = () => {
      if (!tracking) return;
      tracking = false;
      if (!dragging) return;
      dragging = false;
      const offset = Math.max(0, lastY - startY);
      panel.style.transition = '';
      const barrier = barrierRef.current;
      if (barrier) barrier.style.opacity = '';
      if (offset > panel.offsetHeight * CLOSE_DRAG_FRACTION || speed > CLOSE_FLICK_SPEED) {
        dismissRef.current();
      } else {
        panel.style.transform = 'translateY(0)';
      }
    };
    panel.addEventListener('touchstart', onStart, { passive: true });
    panel.addEventListener('touchmove', onMove, { passive: true });
    panel.addEventListener('touchend', onEnd, { passive: true });
    panel.addEventListener('touchcancel', onEnd, { passive: true });
    return () => {
      panel.removeEventListener('touchstart', onStart);
      panel.removeEventListener('touchmove', onMove);
      panel.removeEventListener('touchend', onEnd);
      panel.removeEventListener('touchcancel', onEnd);
    };
  }, [panelRef, barrierRef, enabled]);
}

/**
 * A drag that starts inside a scroller that is not at its top (the panel itself, when the sheet
 * is taller than the screen, or a list in it) scrolls it instead of the sheet.
 */
function insideScrolledArea(target: EventTarget | null, panel: HTMLElement): boolean {
  for (let node = target instanceof Element ? target : null; node; node = node.parentElement) {
    if (node.scrollTop > 0) return true;
    if (node === panel) break;
  }
  return false;
}
