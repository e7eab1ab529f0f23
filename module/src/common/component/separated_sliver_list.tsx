import { LazyResource, useLazyResource } from './lazy_resource';
import type { SeparatedSliverListProps } from './separated_sliver_list_props';
import { focusOnOpen } from '../../platform/ui/input_modality';
import styles from './separated_sliver_list.module.css';

/**
 * The virtualized list's code (with the virtualizer, about 40 KB), loaded once a list is drawn:
 * a list page paints its first frame, with no rows yet, without it.
 */
const virtualList = new LazyResource('list', async () => {
  const { VirtualSliverList } = await import('./virtual_sliver_list');
  return VirtualSliverList;
});

/**
 * Loads the list's code now; the next list drawn then shows its rows in its first frame.
 * @internal for the component tests, which draw pages as a page that has waited for its rows.
 */
export function preloadSeparatedSliverList(): Promise<void> {
  return virtualList.loaded();
}

/**
 * A list section of `itemCount` entries, item i followed by separator i and the last one without
 * a separator, that keeps only the entries near the visible part in the page: a list of thousands
 * stays a few dozen rows in the DOM while it scrolls. Until its code has arrived it is an empty
 * list.
 */
export function SeparatedSliverList(props: SeparatedSliverListProps) {
  const List = useLazyResource(virtualList);
  if (List === undefined)
    return <div role="list" data-count={props.itemCount} className={styles.list} />;
  return <List {...props} />;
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
    const control = entry?.querySelector<HTMLElement>(
      '[role="button"][tabindex="0"], button, a[href]',
    );
    if (control) focusOnOpen(control);
  };
  requestAnimationFrame(step);
}
