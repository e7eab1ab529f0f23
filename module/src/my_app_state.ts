import type { MouseEvent } from 'react';
import { Crash, errorText, Log, parseJsonObject } from './brevan_base_kit';
import { BrevanFFi } from './brevan_ffi';
import { BrevanApp, BrevanAppState, OpenInfo } from './brevan_page_router';
import { SystemChrome } from './platform/services';
import { Setup } from './setup';

// Nothing here draws: the entry runs this start-up while the renderer's code is still loading.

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

/**
 * Creates and attaches the application state of an instance, before anything is drawn: the
 * start-up's host calls and the open info come first, so the first frame can already be the page.
 * A start-up that throws is reported here, and the view then shows no page.
 */
export function startAppState(app: MyApp): MyAppState {
  const state = new MyAppState(app);
  try {
    state.attach();
  } catch (error) {
    state.startFailed = true;
    Crash.report(error);
  }
  return state;
}
