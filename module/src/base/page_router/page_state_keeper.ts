import { createContext } from 'react';
import type { BrevanPage } from '../../brevan_page_router';
import type { ChangeNotifier } from '../../platform/state/notifier';
import type { BasePageState } from '../base_page/base_page';

type AnyPageState = BasePageState<BrevanPage, ChangeNotifier | null>;

/**
 * The page states drawn inside one routed page. When the page's drawing fails its components
 * are gone, but its states stay on the page stack, so the host's later events still reach them;
 * they are released with the routed page.
 */
export class PageStateKeeper {
  private readonly states = new Set<AnyPageState>();

  /** A page state was attached inside the routed page. */
  track(state: AnyPageState): void {
    this.states.add(state);
  }

  /** The drawing failed and its components detached their states: attach them again. */
  keep(): void {
    for (const state of this.states) if (!state.isDisposed) state.attach();
  }

  /** The routed page is gone: release every state it had. */
  release(): void {
    for (const state of this.states) state.dispose();
    this.states.clear();
  }
}

/** The keeper of the routed page being drawn; none outside a routed page. */
export const PageStateScope = createContext<PageStateKeeper | null>(null);
