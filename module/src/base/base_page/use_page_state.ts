import { useContext, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import type { BrevanPage } from '../../brevan_page_router';
import type { ChangeNotifier } from '../../platform/state/notifier';
import { PageStateScope } from '../page_router/page_state_keeper';
import type { BasePageState } from './base_page';

/**
 * The state of a page component: created once per mounted page, attached (page stack and
 * dependency hook) in a layout effect, disposed with its view model on unmount. A detach that
 * is followed by a re-attach in the same task (React's double effects) keeps the state alive.
 * The component redraws when the state asks for it (`state.rebuild()`).
 */
export function usePageState<S extends BasePageState<BrevanPage, ChangeNotifier | null>>(
  _page: BrevanPage,
  create: () => S,
): S {
  const [state] = useState(create);
  const keeper = useContext(PageStateScope);
  useLayoutEffect(() => {
    state.attach();
    keeper?.track(state);
    return () => {
      state.detach();
      queueMicrotask(() => {
        if (!state.isAttached) state.dispose();
      });
    };
  }, [state, keeper]);
  useSyncExternalStore(
    (onChange) => state.rebuilds.addListener(onChange),
    () => state.rebuilds.version,
  );
  return state;
}
