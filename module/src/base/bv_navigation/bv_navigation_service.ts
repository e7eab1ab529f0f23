/** A key through which code outside the view tree reaches the module's page navigator. */
export interface NavigatorKey<T = unknown> {
  current: T | null;
}

/** Holds the key of the module's own page navigator (the in-page stack of screens). */
export class BVNavigationService {
  private static key: NavigatorKey | undefined;

  /** Created on first use; the application view hands it to its navigator. */
  static get navigatorKey(): NavigatorKey {
    BVNavigationService.key ??= { current: null };
    return BVNavigationService.key;
  }
}
