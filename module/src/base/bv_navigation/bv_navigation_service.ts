import { NavigatorKey } from '../../platform/ui/navigator';

/** Holds the key of the module's own page navigator (the in-page stack of screens). */
export class BVNavigationService {
  private static key: NavigatorKey | undefined;

  /** Created on first use; the application view hands it to its navigator. */
  static get navigatorKey(): NavigatorKey {
    BVNavigationService.key ??= new NavigatorKey();
    return BVNavigationService.key;
  }
}
