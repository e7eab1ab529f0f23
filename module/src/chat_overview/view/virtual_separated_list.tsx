import { useVirtualizer } from '@tanstack/react-virtual';
import { useLayoutEffect, useRef, useState, type Key, type ReactNode, type RefObject } from 'react';

/** Entries drawn beyond each edge of the visible part. */
const OVERSCAN = 8;

export interface VirtualSeparatedListProps {
  /** The scroller the list lies in (the page's pull frame), once it is mounted. */
  scrollElement: HTMLElement | null;
  itemCount: number;
  /** A stable key per entry (the record's id), so that a reload keeps the rows it still has. */
  itemKey: (index: number) => Key;
  itemBuilder: (index: number) => ReactNode;
  /** The separator after entry i; none follows the last entry. */
  separatorBuilder: (index: number) => ReactNode;
  /** First guess of one entry's height, separator included; entries are measured once drawn. */
  estimatedEntryHeight: number;
}

/**
 * A separated list section that keeps only the entries near the visible part in the page: a long
 * list (thousands of conversations or notes) stays a few dozen rows in the DOM while it scrolls.
 * Entries are item i followed by separator i, the last one without a separator.
 */
export function VirtualSeparatedList({
  scrollElement,
  itemCount,
  itemKey,
  itemBuilder,
  separatorBuilder,
  estimatedEntryHeight,
}: VirtualSeparatedListProps) {
  const listRef = useRef<HTMLDivElement>(null);
  const scrollMargin = useListOffset(listRef, scrollElement);
  const virtualizer = useVirtualizer({
    count: itemCount,
    getScrollElement: () => scrollElement,
    estimateSize: () => estimatedEntryHeight,
    getItemKey: itemKey,
    overscan: OVERSCAN,
    scrollMargin,
  });
  const entries = virtualizer.getVirtualItems();
  const first = entries[0];
  return (
    <div ref={listRef} role="list" data-count={itemCount} style={{ position: 'relative', height: virtualizer.getTotalSize(), flex: 'none' }}>
      {/* Drawn entries sit in normal flow inside one shifted block, so that measuring is cheap. */}
      <div style={{ position: 'absolute', top: 0, left: 0, right: 0, transform: `translateY(${(first?.start ?? 0) - scrollMargin}px)` }}>
        {entries.map((entry) => (
          <div key={entry.key} role="listitem" data-index={entry.index} data-key={String(entry.key)} ref={virtualizer.measureElement}>
            {itemBuilder(entry.index)}
            {entry.index < itemCount - 1 && separatorBuilder(entry.index)}
          </div>
        ))}
      </div>
    </div>
  );
}

/** Where the list starts inside the scroller's content; follows changes of what lies above it. */
function useListOffset(listRef: RefObject<HTMLElement | null>, scroller: HTMLElement | null): number {
  const [offset, setOffset] = useState(0);
  useLayoutEffect(() => {
    const list = listRef.current;
    if (!list || !scroller) return;
    const measure = () => {
      const next = Math.round(list.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop);
      setOffset((previous) => (previous === next ? previous : next));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    // What lies above the list (bar, search field) changes size only rarely; the pull header's
    // growth during a pull happens at the top, where every row near it is drawn anyway.
    const observer = new ResizeObserver(measure);
    for (let node = list.previousElementSibling; node; node = node.previousElementSibling) observer.observe(node);
    return () => observer.disconnect();
  }, [listRef, scroller]);
  return offset;
}
