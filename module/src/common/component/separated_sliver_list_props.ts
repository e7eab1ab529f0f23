import type { Key, ReactNode } from 'react';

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
