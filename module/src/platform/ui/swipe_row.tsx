import { useEffect, useRef, type ReactNode } from 'react';
import { firstTouch } from './touch_point';

/** Finger travel before a gesture counts as a swipe (horizontal) or a scroll (vertical). */
const SWIPE_SLOP = 8;
/** A release faster than this (px per ms) opens or closes the pane whatever its position. */
const FLING_SPEED = 0.5;

interface RowControl {
  readonly element: HTMLElement;
  close(): void;
}

/**
 * Rows of one swipe group (e.g. one list): at most one of them is open at a time. An open row
 * closes when another opens, when anything scrolls and when the user taps anywhere but its pane.
 */
class SwipeGroup {
  private readonly rows = new Set<RowControl>();
  private openRow: RowControl | null = null;
  private swallowClick = false;

  constructor(private readonly remove: () => void) {}

  add(row: RowControl): void {
    this.rows.add(row);
  }

  delete(row: RowControl): void {
    this.rows.delete(row);
    if (this.openRow === row) this.setOpen(null);
    if (this.rows.size === 0) this.remove();
  }

  get open(): RowControl | null {
    return this.openRow;
  }

  opened(row: RowControl): void {
    if (this.openRow && this.openRow !== row) this.openRow.close();
    this.setOpen(row);
  }

  closed(row: RowControl): void {
    if (this.openRow === row) this.setOpen(null);
  }

  closeAll(): void {
    this.openRow?.close();
  }

  private setOpen(row: RowControl | null): void {
    const wasOpen = this.openRow !== null;
    this.openRow = row;
    if (row && !wasOpen) {
      document.addEventListener('pointerdown', this.onPointerDown, {
        capture: true,
        passive: true,
      });
      document.addEventListener('touchstart', this.onPointerDown, { capture: true, passive: true });
      document.addEventListener('scroll', this.onScroll, { capture: true, passive: true });
    } else if (!row && wasOpen) {
      document.removeEventListener('pointerdown', this.onPointerDown, { capture: true });
      document.removeEventListener('touchstart', this.onPointerDown, { capture: true });
      document.removeEventListener('scroll', this.onScroll, { capture: true });
    }
  }

  private readonly onScroll = () => this.closeAll();

  // A touch outside the open row's pane closes it; when it lands on a row of this group the tap
  // only closes (its click is swallowed), elsewhere it also does what it would do anyway.
  private readonly onPointerDown = (event: Event) => {
    const open = this.openRow;
    const target = event.target instanceof Node ? event.target : null;
    if (!open || !target) return;
    const pane = open.element.querySelector('[data-swipe-pane]');
    if (pane?.contains(target)) return;
    const onRow = [...this.rows].some((row) => row.element.contains(target));
    open.close();
    if (onRow && !this.swallowClick) {
      this.swallowClick = true;
      const stop = () => {
        document.removeEventListener('click', swallow, { capture: true });
        clearTimeout(timer);
        this.swallowClick = false;
      };
      const swallow = (click: Event) => {
        click.stopPropagation();
        click.preventDefault();
        stop();
      };
      document.addEventListener('click', swallow, { capture: true });
      // A touch that turns into a scroll produces no click: do not eat a later, unrelated one.
      const timer = setTimeout(stop, 600);
    }
  };
}

const groups = new Map<string, SwipeGroup>();

function groupFor(tag: string): SwipeGroup {
  let group = groups.get(tag);
  if (!group) {
    group = new SwipeGroup(() => groups.delete(tag));
    groups.set(tag, group);
  }
  return group;
}

export interface SwipeActionRowProps {
  /** Rows sharing a tag form a group with at most one open row. */
  groupTag: string;
  /** Width of the action pane revealed at the trailing edge. */
  paneWidth: number;
  /** The pane's content; `close` slides the row shut. */
  actions: (close: () => void) => ReactNode;
  children: ReactNode;
}

/**
 * A row that slides towards the leading side to reveal an action pane at its trailing edge.
 * Vertical moves stay native scrolling (`touch-action: pan-y`); the row never dismisses itself.
 */
export function SwipeActionRow({ groupTag, paneWidth, actions, children }: SwipeActionRowProps) {
  const rowRef = useRef<HTMLDivElement>(null);
  const contentRef = useRef<HTMLDivElement>(null);
  const paneRef = useRef<HTMLDivElement>(null);
  const closeRef = useRef<() => void>(() => {});
  const width = useRef(paneWidth);
  width.current = paneWidth;

  useEffect(() => {
    const row = rowRef.current;
    const content = contentRef.current;
    const pane = paneRef.current;
    if (!row || !content || !pane) return;
    const group = groupFor(groupTag);
    let offset = 0; // 0 closed, -paneWidth open
    let isOpen = false;

    const place = (x: number, animated: boolean) => {
      offset = x;
      content.style.transition = animated ? '' : 'none';
      content.style.transform = x === 0 ? '' : `translateX(${x}px)`;
      row.dataset.swipeOpen = String(x !== 0);
    };
    const control: RowControl = {
      element: row,
      close: () => settle(false),
    };
    const settle = (open: boolean) => {
      place(open ? -width.current : 0, true);
      if (open === isOpen) return;
      isOpen = open;
      if (open) group.opened(control);
      else group.closed(control);
    };
    closeRef.current = control.close;
    group.add(control);

    let tracking: {
      startX: number;
      startY: number;
      base: number;
      lastX: number;
      lastTime: number;
      speed: number;
      swiping: boolean;
    } | null = null;

    const begin = (x: number, y: number, time: number) => {
      tracking = {
        startX: x,
        startY: y,
        base: offset,
        lastX: x,
        lastTime: time,
        speed: 0,
        swiping: false,
      };
    };
    const move = (x: number, y: number, time: number) => {
      const t = tracking;
      if (!t) return;
      const dx = x - t.startX;
      if (!t.swiping) {
        const dy = y - t.startY;
        if (Math.abs(dx) < SWIPE_SLOP && Math.abs(dy) < SWIPE_SLOP) return;
        if (Math.abs(dy) >= Math.abs(dx)) {
          tracking = null; // a scroll: leave it to the browser
          return;
        }
        t.swiping = true;
        if (!isOpen) group.opened(control); // opening this row closes the others at once
      }
      const dt = time - t.lastTime;
      if (dt > 0) t.speed = (x - t.lastX) / dt;
      t.lastX = x;
      t.lastTime = time;
      const pane = width.current;
      const raw = t.base + dx;
      // Beyond either end the row follows with resistance.
      const next = raw > 0 ? raw / 4 : raw < -pane ? -pane + (raw + pane) / 4 : raw;
      place(Math.min(next, pane / 4), false);
    };
    const release = () => {
      const t = tracking;
      tracking = null;
      if (!t?.swiping) return;
      const open =
        t.speed < -FLING_SPEED ? true : t.speed > FLING_SPEED ? false : offset < -width.current / 2;
      isOpen = !open; // force the group to hear about the final state
      settle(open);
    };

    const onTouchStart = (e: TouchEvent) => {
      const p = firstTouch(e);
      if (p && e.touches.length === 1) begin(p.x, p.y, e.timeStamp);
      else tracking = null;
    };
    const onTouchMove = (e: TouchEvent) => {
      const p = firstTouch(e);
      if (p) move(p.x, p.y, e.timeStamp);
    };
    // Mouse drags too, for desktop hosts; touch pointers go through the touch events above.
    const onPointerDown = (e: PointerEvent) => {
      if (e.pointerType !== 'mouse' || e.button !== 0) return;
      delete row.dataset.swallowClick;
      begin(e.clientX, e.clientY, e.timeStamp);
      const onMoveMouse = (m: PointerEvent) => move(m.clientX, m.clientY, m.timeStamp);
      const onUp = () => {
        window.removeEventListener('pointermove', onMoveMouse);
        window.removeEventListener('pointerup', onUp);
        window.removeEventListener('pointercancel', onUp);
        // A mouse drag ends in a click on the row; that click must not count as a tap.
        if (tracking?.swiping) row.dataset.swallowClick = 'true';
        release();
      };
      window.addEventListener('pointermove', onMoveMouse, { passive: true });
      window.addEventListener('pointerup', onUp, { passive: true });
      window.addEventListener('pointercancel', onUp, { passive: true });
    };
    const onPointerCancel = (e: PointerEvent) => {
      if (e.pointerType !== 'mouse') release();
    };
    const onClickCapture = (e: MouseEvent) => {
      if (row.dataset.swallowClick === 'true') {
        delete row.dataset.swallowClick;
        e.stopPropagation();
        e.preventDefault();
      }
    };
    const onEnd = () => release();

    // The pane's buttons are reached by keyboard too: the row opens while one has the focus.
    const onPaneFocus = () => settle(true);
    const onPaneBlur = (event: FocusEvent) => {
      if (!(event.relatedTarget instanceof Node && pane.contains(event.relatedTarget)))
        settle(false);
    };
    pane.addEventListener('focusin', onPaneFocus);
    pane.addEventListener('focusout', onPaneBlur);
    content.addEventListener('touchstart', onTouchStart, { passive: true });
    content.addEventListener('touchmove', onTouchMove, { passive: true });
    content.addEventListener('touchend', onEnd, { passive: true });
    content.addEventListener('touchcancel', onEnd, { passive: true });
    content.addEventListener('pointercancel', onPointerCancel, { passive: true });
    content.addEventListener('pointerdown', onPointerDown, { passive: true });
    content.addEventListener('click', onClickCapture, { capture: true });
    return () => {
      pane.removeEventListener('focusin', onPaneFocus);
      pane.removeEventListener('focusout', onPaneBlur);
      content.removeEventListener('touchstart', onTouchStart);
      content.removeEventListener('touchmove', onTouchMove);
      content.removeEventListener('touchend', onEnd);
      content.removeEventListener('touchcancel', onEnd);
      content.removeEventListener('pointercancel', onPointerCancel);
      content.removeEventListener('pointerdown', onPointerDown);
      content.removeEventListener('click', onClickCapture, { capture: true });
      group.delete(control);
    };
  }, [groupTag]);

  return (
    <div ref={rowRef} className="bv-swipe-row" data-swipe-group={groupTag} data-swipe-open="false">
      <div ref={paneRef} className="bv-swipe-pane" data-swipe-pane style={{ width: paneWidth }}>
        {actions(() => closeRef.current())}
      </div>
      <div ref={contentRef} className="bv-swipe-content">
        {children}
      </div>
    </div>
  );
}
