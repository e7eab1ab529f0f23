import { Fragment, type ReactNode } from 'react';
import { ChangeNotifier } from '../state/notifier';
import { useSelector } from '../state/use_notifier';

/** Layers of the overlay host, bottom to top. */
export type OverlayLayer = 'sheet' | 'popup' | 'toast';

const LAYER_ORDER: readonly OverlayLayer[] = ['sheet', 'popup', 'toast'];

/** One inserted overlay layer; `remove` is safe to call more than once. */
export interface OverlayEntry {
  readonly id: number;
  readonly layer: OverlayLayer;
  readonly mounted: boolean;
  remove(): void;
}

interface StoredEntry {
  readonly id: number;
  readonly layer: OverlayLayer;
  readonly node: ReactNode;
}

/**
 * The screen's overlay: what floats above the page (sheets, popups, toasts). Entries are kept
 * in insertion order per layer, so a later sheet or toast lies on top of an earlier one.
 */
export class OverlayStore extends ChangeNotifier {
  private list: readonly StoredEntry[] = [];
  private nextId = 1;

  get entries(): readonly StoredEntry[] {
    return this.list;
  }

  insert(layer: OverlayLayer, node: ReactNode): OverlayEntry {
    const id = this.nextId++;
    this.list = [...this.list, { id, layer, node }];
    this.notifyListeners();
    const isMounted = () => this.list.some((entry) => entry.id === id);
    const remove = () => this.removeEntry(id);
    return {
      id,
      layer,
      get mounted() {
        return isMounted();
      },
      remove,
    };
  }

  /** Removes every entry, e.g. when the screen goes away. */
  clear(): void {
    if (this.list.length === 0) return;
    this.list = [];
    this.notifyListeners();
  }

  private removeEntry(id: number): void {
    if (!this.list.some((entry) => entry.id === id)) return;
    this.list = this.list.filter((entry) => entry.id !== id);
    this.notifyListeners();
  }
}

/** The overlay of this module instance (one screen per instance). */
export const overlay = new OverlayStore();

/** Draws the overlay's layers over the whole screen; mounted once at the app root. */
export function OverlayHost({ store = overlay }: { store?: OverlayStore }) {
  const entries = useSelector(store, (s) => s.entries);
  return (
    <>
      {LAYER_ORDER.map((layer) => (
        <div key={layer} className="bv-overlay-layer" data-overlay-layer={layer}>
          {entries
            .filter((entry) => entry.layer === layer)
            .map((entry) => (
              <Fragment key={entry.id}>{entry.node}</Fragment>
            ))}
        </div>
      ))}
    </>
  );
}
