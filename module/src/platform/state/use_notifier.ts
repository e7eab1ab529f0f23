import { useCallback, useRef, useSyncExternalStore } from 'react';
import type { ChangeNotifier, Listener, StateNotifier } from './notifier';

// The views' side of the notifiers, apart from them: a view model never loads the renderer.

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

/** Reads one value of a snapshot view model; the component redraws when that value is replaced. */
export function useViewState<S extends object, T>(
  notifier: StateNotifier<S>,
  select: (state: Readonly<S>) => T,
): T {
  return useSelector(notifier, (vm) => select(vm.state));
}
