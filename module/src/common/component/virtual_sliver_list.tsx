import {
  measureElement as measureDrawnEntry,
  observeElementRect,
  useVirtualizer,
  type Virtualizer,
} from '@tanstack/react-virtual';
import { useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { RowErrorBoundary } from './row_error_boundary';
import type { SeparatedSliverListProps } from './separated_sliver_list_props';
import styles from './separated_sliver_list.module.css';

/** The height guess of an entry when the page gives none: a two-line row and its divider. */
const DEFAULT_ENTRY_HEIGHT = 78;
/** Entries drawn beyond each edge of the visible part, so a fast fling or a pulled header never shows a gap. */
const OVERSCAN = 8;

/** `SeparatedSliverList` once its code has loaded: the virtualized list itself. */
export function VirtualSliverList({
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
