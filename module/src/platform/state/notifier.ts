import { useCallback, useRef, useSyncExternalStore } from 'react';

type Listener = () => void;

/**
 * Base of every view model: it tells the views that read it that something changed.
 * Views subscribe through `useSelector`, so a part of a page redraws only when the value it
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
 * Reads one value of a notifier and redraws the calling component only when that value
 * changes (by `equals`, identity by default). Selectors should return primitives or values
 * that the notifier replaces rather than mutates, or pass an `equals` that compares content.
 */
export function useSelector<N extends ChangeNotifier, T>(
  notifier: N,
  select: (notifier: N) => T,
  equals: (a: T, b: T) => boolean = Object.is,
): T {
  const cache = useRef<{ value: T } | null>(null);
  const selectRef = useRef(select);
  selectRef.current = select;
  const equalsRef = useRef(equals);
  equalsRef.current = equals;

  const subscribe = useCallback((onChange: Listener) => notifier.addListener(onChange), [notifier]);
  const getSnapshot = useCallback((): T => {
    const next = selectRef.current(notifier);
    const previous = cache.current;
    if (previous && equalsRef.current(previous.value, next)) return previous.value;
    cache.current = { value: next };
    return next;
  }, [notifier]);
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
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

/** Reads one value of a snapshot view model; the component redraws when that value is replaced. */
export function useViewState<S extends object, T>(
  notifier: StateNotifier<S>,
  select: (state: Readonly<S>) => T,
): T {
  return useSelector(notifier, (vm) => select(vm.state));
}
