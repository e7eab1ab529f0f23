import { useCallback, useLayoutEffect, useReducer, useRef } from 'react';
import type { ChangeNotifier, StateNotifier } from './notifier';

// The views' side of the notifiers, apart from them: a view model never loads the renderer.

/**
 * Reads one value of a notifier and redraws the calling component only when that value
 * changes (by `equals`, identity by default). Selectors should return primitives or values
 * that the notifier replaces rather than mutates, or pass an `equals` that compares content.
 *
 * The component listens from the moment it is put in the page (a layout effect), not from after
 * the frame is painted, as `useSyncExternalStore` would: a change made between the draw and the
 * paint (a page's first data, taken as the page is attached) is drawn in that same frame.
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
  const [, redraw] = useReducer((count: number) => count + 1, 0);

  const read = useCallback((): T => {
    const next = selectRef.current(notifier);
    const previous = cache.current;
    if (previous && equalsRef.current(previous.value, next)) return previous.value;
    cache.current = { value: next };
    return next;
  }, [notifier]);
  const value = read();

  useLayoutEffect(() => {
    const onChange = () => {
      const drawn = cache.current;
      if (!drawn || read() !== drawn.value) redraw();
    };
    // What changed between this draw and now.
    onChange();
    return notifier.addListener(onChange);
  }, [notifier, read]);
  return value;
}

/** Reads one value of a snapshot view model; the component redraws when that value is replaced. */
export function useViewState<S extends object, T>(
  notifier: StateNotifier<S>,
  select: (state: Readonly<S>) => T,
): T {
  return useSelector(notifier, (vm) => select(vm.state));
}
