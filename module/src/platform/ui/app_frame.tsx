import type { ReactNode } from 'react';
import { ModuleNavigator, rootNavigatorKey, type NavigatorKey } from './navigator';
import { OverlayHost } from './overlay';
import { LoadingOverlay } from './loading';
import './toolkit.css';

/**
 * Everything the toolkit puts around the routed page of an instance: the in-module navigator
 * (the routed page is its root screen), the overlay host (sheets, popups, toasts) and the
 * loading overlay on top.
 */
export function AppFrame({
  children,
  navigatorKey = rootNavigatorKey,
}: {
  children: ReactNode;
  navigatorKey?: NavigatorKey;
}) {
  return (
    <div className="bv-app-frame">
      <ModuleNavigator navigatorKey={navigatorKey}>{children}</ModuleNavigator>
      <OverlayHost />
      <LoadingOverlay />
    </div>
  );
}
