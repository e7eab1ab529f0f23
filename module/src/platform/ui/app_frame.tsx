import { useEffect, type ReactNode } from 'react';
import { watchInputModality } from './input_modality';
import {
  ModuleNavigator,
  rootNavigatorKey,
  type NavigatorKey,
  type PushedScreenFrame,
} from './navigator';
import { OverlayHost } from './overlay';
import { LoadingOverlay } from './loading';
import './toolkit.css';

/**
 * Everything the toolkit puts around the routed page of an instance: the in-module navigator
 * (the routed page is its root screen), the overlay host (sheets, popups, toasts) and the
 * loading overlay on top. It is the page's main landmark: a page is one screen of the app, and
 * everything on it (sheets, menus and toasts included) belongs to that screen.
 */
export function AppFrame({
  children,
  navigatorKey = rootNavigatorKey,
  framePushed,
}: {
  children: ReactNode;
  navigatorKey?: NavigatorKey;
  /** The frame of each screen pushed over the routed page. */
  framePushed?: PushedScreenFrame;
}) {
  // How the user acts decides whether focus moved for them shows its ring.
  useEffect(() => watchInputModality(), []);
  return (
    <main className="bv-app-frame">
      <ModuleNavigator navigatorKey={navigatorKey} framePushed={framePushed}>
        {children}
      </ModuleNavigator>
      <OverlayHost />
      <LoadingOverlay />
    </main>
  );
}
