import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import { BackLayers } from '../platform/ui/back_layers';
import { keyboardOpener, returnFocusTo } from '../platform/ui/focus_return';
import { focusOnOpen } from '../platform/ui/input_modality';
import { overlay, type OverlayEntry } from '../platform/ui/overlay';
import styles from './popup_manager.module.css';

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

/**
 * Where a popup goes. With `isFixed` its top-left corner is `offset`; otherwise `offset` and
 * `size` are the anchor view's rectangle on screen.
 */
export interface PopupOptions {
  readonly isFixed: boolean;
  readonly offset: Point;
  readonly size: Size;
}

/** Called for every touch outside the popup; true keeps the touch from the page below. */
export type MaskTapHandler = () => boolean | void;

/**
 * Top-left point of a popup's content on a screen: below the anchor when it fits, else above,
 * else centred on it; rightwards from the anchor's left edge when it fits, else ending at it,
 * else against the screen edge with more room. Comparisons are strict.
 */
export function popupContentPosition(screen: Size, content: Size, options: PopupOptions): Point {
  if (options.isFixed) return options.offset;
  const { width: W, height: H } = screen;
  const { width: cw, height: ch } = content;
  const { x: ax, y: ay } = options.offset;
  const { width: aw, height: ah } = options.size;

  let y: number;
  if (ch < H - ay - ah) y = ay + ah;
  else if (ay > ch) y = ay - ch;
  else y = ay - ch / 2 + ah / 2;

  let x: number;
  if (W - ax > cw) x = ax;
  else if (ax > cw) x = ax - cw;
  else if (ax < W - ax - aw) x = W - cw;
  else x = 0;

  return { x, y };
}

/** The placement rule under the name the popup's layout uses. */
export const PopupContentPositionDelegate = { position: popupContentPosition };

/**
 * Shows one anchored popup at a time. A popup lives exactly as long as it holds the keyboard
 * focus: `hide()`, a text field taking the focus or any other focus change closes it at once.
 */
export const PopupManager = {
  show(content: ReactNode, onMaskTap: MaskTapHandler | undefined, options: PopupOptions): void {
    let entry: OverlayEntry | null = null;
    const opener = keyboardOpener();
    const close = () => {
      if (!entry?.mounted) return;
      entry.remove();
      // Focus that fell to the page body goes back to the control the menu was opened from.
      queueMicrotask(() => returnFocusTo(opener));
    };
    entry = overlay.insert(
      'popup',
      <PopupFocusScope onFocusLost={close}>
        <PopupView content={content} options={options} onMaskTap={onMaskTap} />
      </PopupFocusScope>,
    );
  },

  /** Takes the focus away from whatever holds it, which closes an open popup. */
  hide(): void {
    const active = document.activeElement;
    if (active instanceof HTMLElement && active !== document.body) active.blur();
  },
};

/** Holds the focus for the popup and reports when it moves elsewhere. */
function PopupFocusScope({
  children,
  onFocusLost,
}: {
  children: ReactNode;
  onFocusLost: () => void;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const lost = useRef(onFocusLost);
  lost.current = onFocusLost;
  useLayoutEffect(() => {
    const node = ref.current;
    if (!node) return;
    const onFocusOut = (event: FocusEvent) => {
      const next = event.relatedTarget;
      if (next instanceof Node && node.contains(next)) return;
      lost.current();
    };
    node.addEventListener('focusout', onFocusOut);
    // Back closes the popup, wherever the focus is.
    const leaveBackStack = BackLayers.add(() => {
      PopupManager.hide();
      lost.current();
    });
    if (!node.contains(document.activeElement)) focusOnOpen(node);
    if (!node.contains(document.activeElement)) lost.current(); // the focus could not be taken
    return () => {
      leaveBackStack();
      node.removeEventListener('focusout', onFocusOut);
    };
  }, []);
  return (
    <div ref={ref} tabIndex={-1} data-popup-scope="" className={styles.scope}>
      {children}
    </div>
  );
}

/** The mask and the placed content of one popup, over the whole screen. */
export function PopupView({
  content,
  options,
  onMaskTap,
}: {
  content: ReactNode;
  options: PopupOptions;
  onMaskTap?: MaskTapHandler;
}) {
  const contentRef = useRef<HTMLDivElement>(null);
  return (
    <>
      <PopupMask contentRef={contentRef} onMaskTap={onMaskTap} />
      <PopupContent ref={contentRef} options={options}>
        {content}
      </PopupContent>
    </>
  );
}

/**
 * A transparent area of the screen's size that takes part in hit testing only through
 * `onMaskTap`: every touch outside the content closes the popup and then either stops there
 * (`onMaskTap` yields true) or goes on to the page below.
 */
export function PopupMask({
  contentRef,
  onMaskTap,
}: {
  contentRef: RefObject<HTMLDivElement | null>;
  onMaskTap?: MaskTapHandler;
}) {
  const tap = useRef(onMaskTap);
  tap.current = onMaskTap;
  useEffect(() => {
    const onPointerDown = (event: PointerEvent) => {
      const target = event.target;
      if (target instanceof Node && contentRef.current?.contains(target)) return;
      console.debug('触摸蒙层');
      PopupManager.hide();
      if (tap.current?.() !== true) return;
      event.preventDefault();
      event.stopPropagation();
      const swallow = (click: Event) => {
        click.preventDefault();
        click.stopPropagation();
      };
      document.addEventListener('click', swallow, { capture: true, once: true });
      document.addEventListener(
        'pointerdown',
        () => document.removeEventListener('click', swallow, { capture: true }),
        {
          capture: true,
          once: true,
        },
      );
    };
    document.addEventListener('pointerdown', onPointerDown, { capture: true });
    return () => document.removeEventListener('pointerdown', onPointerDown, { capture: true });
  }, [contentRef]);
  return <div data-popup-mask="" className={styles.mask} />;
}

/** The popup's content at the place the position rule gives, faded in when first shown. */
export function PopupContent({
  ref,
  options,
  children,
}: {
  ref: RefObject<HTMLDivElement | null>;
  options: PopupOptions;
  children: ReactNode;
}) {
  const [place, setPlace] = useState<Point | null>(null);
  // Laid out again only when the options object changes.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const screen = { width: window.innerWidth, height: window.innerHeight };
    setPlace(
      popupContentPosition(screen, { width: el.offsetWidth, height: el.offsetHeight }, options),
    );
  }, [options, ref]);
  return (
    <div
      ref={ref}
      data-popup-content=""
      className={place ? `${styles.content} ${styles.placed}` : styles.content}
      style={{ left: place?.x ?? 0, top: place?.y ?? 0 }}
    >
      {children}
    </div>
  );
}
