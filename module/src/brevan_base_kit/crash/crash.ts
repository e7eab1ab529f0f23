import { setBridgeErrorReporter } from '../../platform/bridge';
import { reportCrash } from './crash_plugin';

let hooksInstalled = false;

function onWindowError(event: ErrorEvent): void {
  // Resource load failures also fire 'error' but carry no error object and no message.
  if (event.error === undefined && !event.message) return;
  reportCrash(event.error ?? event.message);
}

function onUnhandledRejection(event: PromiseRejectionEvent): void {
  reportCrash(event.reason);
}

/**
 * The error guard: every error that nobody catches ends here and goes to the host as a crash
 * report; the module keeps running.
 */
export const Crash = {
  /**
   * Installs the hooks for uncaught errors, unhandled rejections and host messages the bridge
   * cannot read (once per instance), then
   * runs `body`, reporting what it throws. Drawing errors reach the guard through `CrashBoundary`;
   * one that no boundary catches is thrown out of the first render (into `body`) or out of a later
   * redraw's microtask (to the window hook).
   */
  post(body: () => void): void {
    if (!hooksInstalled) {
      hooksInstalled = true;
      window.addEventListener('error', onWindowError);
      window.addEventListener('unhandledrejection', onUnhandledRejection);
      setBridgeErrorReporter((error) => reportCrash(error));
    }
    try {
      body();
    } catch (error) {
      reportCrash(error);
    }
  },

  /** Reports one error to the guard directly (for callbacks that must not throw further). */
  report(error: unknown, stack?: string): void {
    reportCrash(error, stack);
  },
};
