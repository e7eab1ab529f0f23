import { useLayoutEffect, useSyncExternalStore } from 'react';
import { createRoot } from 'react-dom/client';
import { BVLang } from './gen_l10n/bv_lang';
import { PageRouter } from './base/page_router/page_router';
import { CrashBoundary } from './brevan_base_kit';
import { AppFrame } from './platform/ui/app_frame';
import type { PushedScreenFrame } from './platform/ui/navigator';
import { BVNavigationService } from './base/bv_navigation/bv_navigation_service';
import type { MyAppState } from './my_app_state';
import styles from './my_app.module.css';

/** The app name, the same in every language. */
export const APP_TITLE = 'Idrela';

function useAppState(state: MyAppState): void {
  useLayoutEffect(() => {
    state.mounts += 1;
    return () => {
      state.mounts -= 1;
      // React may unmount and remount effects in the same task; dispose only when really gone.
      queueMicrotask(() => {
        if (state.mounts === 0) state.dispose();
      });
    };
  }, [state]);
  useSyncExternalStore(
    (onChange) => state.rebuilds.addListener(onChange),
    () => state.rebuilds.version,
  );
}

/** A pushed screen that fails to draw is reported and slides out, back to the page below it. */
const leaveWhenBroken: PushedScreenFrame = (screen, leave) => (
  <CrashBoundary onCrash={leave}>{screen}</CrashBoundary>
);

/** The application view: the routed page of this instance with the app-wide settings. */
export function MyAppView({ state }: { state: MyAppState }) {
  useAppState(state);
  const locale = BVLang.shared.languageTag;
  useLayoutEffect(() => {
    document.title = APP_TITLE;
    document.documentElement.lang = locale;
  }, [locale]);
  if (state.startFailed) return null;
  state.beforeBuild();
  return (
    <div className={styles.app} lang={locale} onClick={state.onTap}>
      <div
        ref={(element) => {
          state.appFocusNode.element = element;
        }}
        className={styles.focusSink}
        tabIndex={-1}
        aria-hidden="true"
      />
      <AppFrame navigatorKey={BVNavigationService.navigatorKey} framePushed={leaveWhenBroken}>
        {PageRouter.map(state.uniqueId, state.openInfo)}
      </AppFrame>
    </div>
  );
}

/**
 * Draws the application view of a started instance into the page's #root. The renderer draws the
 * first frame inside `render`; a drawing error that no boundary catches is thrown out of it (to
 * the caller's guard), or, in a later redraw, out of that redraw's microtask to the guard's window
 * hook.
 */
export function drawApp(state: MyAppState): void {
  const container = document.getElementById('root');
  if (!container) throw new Error('the page has no #root element');
  createRoot(container).render(
    <CrashBoundary>
      <MyAppView state={state} />
    </CrashBoundary>,
  );
}
