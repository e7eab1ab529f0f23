import { BrevanApp } from './brevan_app';
import { BrevanPagePlugin } from './brevan_page_plugin';
import type { JsonMap } from './json_map';
import type { OpenInfo } from './open_info';
import { listenPageEvents } from './page_events';

/** What every screen uses to open and close pages and to answer its opener. */
export const BrevanPageRouter = {
  /** Subscribes to the host's page events (once per instance). */
  setup(): void {
    listenPageEvents();
  },

  /** The page id of the current instance, while it has an application state. */
  uniqueId(): string | undefined {
    return BrevanApp.shared?.uniqueId;
  },

  /** Settles when the host has answered; rejects when it refused the open. */
  open(openInfo: OpenInfo): Promise<void> {
    openInfo.fromPageId ??= BrevanPageRouter.uniqueId();
    return BrevanPagePlugin.shared.open(openInfo);
  },

  close(animated: boolean): void {
    BrevanPagePlugin.shared.close(animated, BrevanPageRouter.uniqueId() ?? '');
  },

  /** Sends `info` back to the page that opened this one. */
  sendOpenCallback(info: JsonMap): void {
    const openInfo = BrevanApp.shared?.openInfo;
    if (!openInfo) return;
    openInfo.fromPageId ??= BrevanPageRouter.uniqueId();
    if (openInfo.fromPageId !== undefined) BrevanPagePlugin.shared.sendOpenCallback(info, openInfo);
  },
};
