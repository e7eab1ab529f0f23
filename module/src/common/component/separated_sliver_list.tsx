import type { Key, ReactNode } from 'react';
import { KitColors } from './theme';

/**
 * A list section of exactly `itemCount` entries: item i followed by separator i, except after
 * the last item. Entries off screen skip layout and paint until they come near.
 */
export function SeparatedSliverList({
  itemCount,
  itemBuilder,
  separatorBuilder,
  itemKey = (index) => index,
  estimatedItemHeight = 78,
}: {
  itemCount: number;
  itemBuilder: (index: number) => ReactNode;
  separatorBuilder: (index: number) => ReactNode;
  /** A stable key per entry, so that rows keep their state when the list changes. */
  itemKey?: (index: number) => Key;
  estimatedItemHeight?: number;
}) {
  const entries: ReactNode[] = [];
  for (let i = 0; i < itemCount; i++) {
    entries.push(
      <div
        key={itemKey(i)}
        role="listitem"
        style={{ contentVisibility: 'auto', containIntrinsicSize: `auto ${estimatedItemHeight}px` }}
      >
        {itemBuilder(i)}
        {i < itemCount - 1 && separatorBuilder(i)}
      </div>,
    );
  }
  return <div role="list">{entries}</div>;
}

/** The list pages' divider: a light 1-high line, 24 in from both sides. */
export function ListDivider() {
  return <div role="separator" style={{ height: 1, margin: '0 24px', background: KitColors.divider }} />;
}
