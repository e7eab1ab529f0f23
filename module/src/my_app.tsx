import { useLayoutEffect, useState, useSyncExternalStore, type MouseEvent } from 'react';
import { BVLang } from './base/language/bv_lang';
import { parseJsonObject } from './base/json_object';
import { PageRouter } from './base/page_router/page_router';
import { Crash, CrashBoundary, errorText, Log } from './brevan_base_kit';
import { BrevanFFi } from './brevan_ffi';
import { BrevanApp, BrevanAppState, OpenInfo } from './brevan_page_router';
import { SystemChrome } from './platform/services';
import { AppFrame } from './platform/ui/app_frame';
import type { PushedScreenFrame } from './platform/ui/navigator';
import { BVNavigationService } from './base/bv_navigation/bv_navigation_service';
import { Setup } from './setup';
import styles from './my_app.module.css';

/** The app name, the same in every language. */
export const APP_TITLE = 'Idrela';

/** The application object: the page id the host started this instance with. */
export class MyApp extends BrevanApp {}

/** A focus target that takes the focus away from text fields, closing the on-screen keyboard. */
export class FocusNode {
  element: HTMLElement | null = null;

  requestFocus(): void {
    this.element?.focus({ preventScroll: true });
  }

  dispose(): void {
    this.element = null;
  }
}

/** Controls a tap may be meant for; a tap anywhere else closes the keyboard. */
const CONTROL_SELECTOR =
  'input, textarea, select, button, a[href], label, [contenteditable]:not([contenteditable="false"]), ' +
  '[role="button"], [role="textbox"], [role="link"], [tabindex]:not([tabindex="-1"])';

export class MyAppState extends BrevanAppState<MyApp> {
  readonly appFocusNode = new FocusNode();
  private orientationsSet = false;
  /** How many mounted views use this state. */
  mounts = 0;
  /** Start-up failed (the open info reply was no JSON object): no page is shown. */
  startFailed = false;

  /**
   * Start-up before the first frame: page info request, services, then the page's open info
   * from the synchronous native call. A reply that is not a JSON object throws (the guard
   * reports it and no page is shown).
   */
  override attach(): void {
    super.attach();
    try {
      Setup.load();
    } catch (error) {
      // The rest of the service loading is skipped; the page still shows with default texts.
      Crash.report(error);
    }
    this.loadOpenInfo();
  }

  private loadOpenInfo(): void {
    const reply = new BrevanFFi().invokeMethod('router/getOpenInfo', this.uniqueId ?? '');
    if (!reply) {
      console.debug('ffi:getOpenInfo 为空!');
      return;
    }
    const openInfo = OpenInfo.fromJson(parseJsonObject(reply));
    console.debug(`ffi:getOpenInfo:${reply}`);
    if (!openInfo.url) return;
    this.openInfo = openInfo;
    PageRouter.preload(openInfo);
  }

  /** What every build of the application view does before drawing. */
  beforeBuild(): void {
    BrevanAppState.onFennikFirstBuildApp();
    if (this.orientationsSet) return;
    this.orientationsSet = true;
    // A host without the platform channel still runs the module: note it, do not crash-report.
    SystemChrome.setPreferredOrientations(['portraitUp', 'portraitDown']).catch((error: unknown) =>
      Log.e(errorText(error), 'SystemChrome'),
    );
  }

  /** A tap that no control takes moves the focus to `appFocusNode`. */
  readonly onTap = (event: MouseEvent<HTMLElement>): void => {
    const target = event.target;
    if (target instanceof Element && target.closest(CONTROL_SELECTOR)) return;
    this.appFocusNode.requestFocus();
  };

  override dispose(): void {
    this.appFocusNode.dispose();
    super.dispose();
  }
}

function useAppState(app: MyApp): MyAppState {
  const [state] = useState(() => {
    const created = new MyAppState(app);
    try {
      created.attach();
    } catch (error) {
      // Reported here instead of thrown: React would retry the render and start up a second time.
      created.startFailed = true;
      Crash.report(error);
    }
    return created;
  });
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
  return state;
}

/** A pushed screen that fails to draw is reported and slides out, back to the page below it. */
const leaveWhenBroken: PushedScreenFrame = (screen, leave) => (
  <CrashBoundary onCrash={leave}>{screen}</CrashBoundary>
);

/** The application view: the routed page of this instance with the app-wide settings. */
export function MyAppView({ app }: { app: MyApp }) {
  const state = useAppState(app);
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
