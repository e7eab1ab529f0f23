import {
  measureElement as measureDrawnEntry,
  observeElementRect,
  useVirtualizer,
  type Virtualizer,
} from '@tanstack/react-virtual';
import { useLayoutEffect, useRef, useState, type Key, type ReactNode, type RefObject } from 'react';
import { RowErrorBoundary } from './row_error_boundary';
import styles from './separated_sliver_list.module.css';

/** The height guess of an entry when the page gives none: a two-line row and its divider. */
const DEFAULT_ENTRY_HEIGHT = 78;
/** Entries drawn beyond each edge of the visible part, so a fast fling or a pulled header never shows a gap. */
const OVERSCAN = 8;

/** Extra attributes of one entry's element, by which pages and their tests find a row. */
export type EntryData = Record<`data-${string}`, string>;

export interface SeparatedSliverListProps {
  /**
   * The scroller the list lies in (the page's pull frame), once it is mounted; when left out,
   * the pull frame around the list, else the list's parent.
   */
  scrollElement?: HTMLElement | null;
  itemCount: number;
  /** A stable key per entry (the record's id), so that a reload keeps the rows it still has; the index by default. */
  itemKey?: (index: number) => Key;
  itemBuilder: (index: number) => ReactNode;
  /** The separator after entry i; none follows the last entry. */
  separatorBuilder: (index: number) => ReactNode;
  /** First guess of one entry's height, separator included; entries are measured once drawn. */
  estimatedEntryHeight?: number;
  /** Attributes for entry i's element (the row and its separator). */
  entryData?: (index: number) => EntryData;
}

/**
 * A list section of `itemCount` entries, item i followed by separator i and the last one without
 * a separator, that keeps only the entries near the visible part in the page: a list of thousands
 * stays a few dozen rows in the DOM while it scrolls.
 */
export function SeparatedSliverList({
  scrollElement: givenScroller,
  itemCount,
  itemKey = (index) => index,
  itemBuilder,
  separatorBuilder,
  estimatedEntryHeight = DEFAULT_ENTRY_HEIGHT,
  entryData,
}: SeparatedSliverListProps) {
  const listRef = useRef<HTMLDivElement>(null);
  const scrollElement = useScroller(listRef, givenScroller);
  const scrollMargin = useListOffset(listRef, scrollElement);
  const virtualizer = useVirtualizer({
    count: itemCount,
    getScrollElement: () => scrollElement,
    estimateSize: () => estimatedEntryHeight,
    getItemKey: itemKey,
    overscan: OVERSCAN,
    scrollMargin,
    observeElementRect: observeWithWindowFallback,
    // An entry not laid out yet measures 0; it keeps the guess rather than collapsing.
    measureElement: (element, entry, instance) =>
      measureDrawnEntry(element, entry, instance) || estimatedEntryHeight,
  });
  const entries = virtualizer.getVirtualItems();
  const first = entries[0];
  return (
    <div
      ref={listRef}
      role="list"
      data-count={itemCount}
      className={styles.list}
      style={{ height: virtualizer.getTotalSize() }}
    >
      {/* Drawn entries sit in normal flow inside one shifted block, so that measuring is cheap. */}
      <div
        className={styles.drawn}
        style={{ transform: `translateY(${(first?.start ?? 0) - scrollMargin}px)` }}
      >
        {entries.map((entry) => (
          <div
            key={entry.key}
            role="listitem"
            aria-posinset={entry.index + 1}
            aria-setsize={itemCount}
            data-index={entry.index}
            data-key={String(entry.key)}
            {...entryData?.(entry.index)}
            ref={virtualizer.measureElement}
          >
            <RowErrorBoundary>{itemBuilder(entry.index)}</RowErrorBoundary>
            {entry.index < itemCount - 1 && separatorBuilder(entry.index)}
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * The scroller's size; while it has not been laid out (zero height) the window's height stands
 * in, so that the first rows are drawn rather than none.
 */
function observeWithWindowFallback(
  instance: Virtualizer<HTMLElement, Element>,
  report: (rect: { width: number; height: number }) => void,
) {
  return observeElementRect(instance, (rect) =>
    report(
      rect.height > 0
        ? rect
        : { width: rect.width || window.innerWidth, height: window.innerHeight },
    ),
  );
}

/** The given scroller or, when none is given, the pull frame around the list, else its parent. */
function useScroller(
  listRef: RefObject<HTMLElement | null>,
  given: HTMLElement | null | undefined,
): HTMLElement | null {
  const [found, setFound] = useState<HTMLElement | null>(null);
  useLayoutEffect(() => {
    if (given !== undefined) return;
    const list = listRef.current;
    setFound(list?.closest<HTMLElement>('.bv-pull-frame') ?? list?.parentElement ?? null);
  }, [listRef, given]);
  return given === undefined ? found : given;
}

/** Where the list starts inside the scroller's content; follows changes of what lies above it. */
function useListOffset(
  listRef: RefObject<HTMLElement | null>,
  scroller: HTMLElement | null,
): number {
  const [offset, setOffset] = useState(0);
  useLayoutEffect(() => {
    const list = listRef.current;
    if (!list || !scroller) return;
    const measure = () => {
      const next = Math.round(
        list.getBoundingClientRect().top -
          scroller.getBoundingClientRect().top +
          scroller.scrollTop,
      );
      setOffset((previous) => (previous === next ? previous : next));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    // What lies above the list (bar, search field) changes size only rarely; the pull header's
    // growth during a pull happens at the top, where every row near it is drawn anyway.
    const observer = new ResizeObserver(measure);
    for (let node = list.previousElementSibling; node; node = node.previousElementSibling)
      observer.observe(node);
    return () => observer.disconnect();
  }, [listRef, scroller]);
  return offset;
}

/** The list pages' divider: a light 1-high line, 24 in from both sides. */
export function ListDivider() {
  return <div role="separator" className={styles.divider} />;
}

/** Frames to wait for a removed entry to leave the page before giving up on moving the focus. */
const REMOVAL_FRAMES = 30;

/**
 * Once the entry `key` (at `index`) has left the list (hidden, deleted), gives the focus that
 * fell to the page, or stayed on the leaving entry, to the entry now in its place, or to the
 * one before it when it was the last: the keyboard stays in the list. Focus the user moved
 * elsewhere is left alone.
 */
export function focusEntryNear(list: ParentNode | null, index: number, key: string): void {
  if (!list) return;
  const leaving = list.querySelector(`[data-key="${CSS.escape(key)}"]`);
  let frames = 0;
  const step = () => {
    if (leaving?.isConnected && ++frames < REMOVAL_FRAMES) {
      requestAnimationFrame(step);
      return;
    }
    const active = document.activeElement;
    const lost = !active || active === document.body || !active.isConnected;
    if (!lost && !leaving?.contains(active)) return;
    const entry =
      list.querySelector(`[data-index="${index}"]`) ??
      list.querySelector(`[data-index="${index - 1}"]`);
    entry?.querySelector<HTMLElement>('[role="button"][tabindex="0"], button, a[href]')?.focus();
  };
  requestAnimationFrame(step);
}
