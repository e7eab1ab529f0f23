export type Listener = () => void;

/**
 * Base of every view model: it tells the views that read it that something changed.
 * Views subscribe through `useSelector` (use_notifier.ts), so a part of a page redraws only when the value it
 * is drawn from changes.
 */
export class ChangeNotifier {
  private readonly listeners = new Set<Listener>();
  private disposed = false;

  /** Subscribes; the returned function unsubscribes. */
  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Tells every current listener; a disposed notifier stays silent. */
  notifyListeners(): void {
    if (this.disposed) return;
    for (const listener of [...this.listeners]) listener();
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}

/**
 * A view model whose whole state is one immutable snapshot. A change builds a new snapshot that
 * shares every untouched field (and record) with the last one, so readers tell what changed by
 * identity alone: a selector on `state` redraws only the components whose value was replaced.
 */
export class StateNotifier<S extends object> extends ChangeNotifier {
  private current: Readonly<S>;

  constructor(initial: S) {
    super();
    this.current = Object.freeze({ ...initial });
  }

  /** The current snapshot; never changed in place. */
  get state(): Readonly<S> {
    return this.current;
  }

  /** Replaces the fields of `patch` and notifies once, unless every field is already that value. */
  protected setState(patch: Partial<S>): void {
    const previous = this.current;
    const keys = Object.keys(patch) as (keyof S)[];
    if (keys.every((key) => Object.is(previous[key], patch[key]))) return;
    this.current = Object.freeze({ ...previous, ...patch });
    this.notifyListeners();
  }
}
