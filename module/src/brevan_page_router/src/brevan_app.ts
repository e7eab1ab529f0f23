import { Crash, Log } from '../../brevan_base_kit';
import { BrevanPagePlugin } from './brevan_page_plugin';
import { isJsonMap, requireText } from './json_map';
import { Observable, RebuildSignal } from './observable';
import { OpenInfo } from './open_info';

/** Where the instance stands in the host's page lifecycle. */
export enum BrevanAppLifecycle {
  unknown = 0,
  create = 1,
  appear = 2,
  disappear = 3,
  destroy = 4,
}

/** The application object of one instance: the page id the host started it with. */
export class BrevanApp {
  /** The process-wide current application state, while there is one. */
  static shared: BrevanAppState | undefined;

  constructor(readonly uniqueId: string) {}
}

let firstBuildApp = true;

/**
 * The application state: page id, open info (absent until the host supplies it) and the
 * host's lifecycle and foreground flags. Its view draws the page that the open info names.
 */
export class BrevanAppState<A extends BrevanApp = BrevanApp> {
  uniqueId: string | undefined;
  openInfo: OpenInfo | undefined;
  readonly lifecycle = new Observable(BrevanAppLifecycle.unknown);
  readonly isBackground = new Observable(false);
  /** Bumped whenever the page id or open info changes, to draw the view again. */
  readonly rebuilds = new RebuildSignal();
  private disposed = false;
  /** Set by the host's onDestroy: no later open info brings the page back. */
  private destroyed = false;

  constructor(readonly app: A) {}

  /** Becomes the current state, takes the page id and asks the host for the page info. */
  attach(): void {
    BrevanApp.shared ??= this;
    this.uniqueId = this.app.uniqueId;
    // A failed or misshapen reply is reported once, and the page goes on with what it has.
    BrevanPagePlugin.shared
      .getPageInfo()
      .then((reply) => this.applyPageInfo(reply))
      .catch((error: unknown) => Crash.report(error));
  }

  private applyPageInfo(reply: Record<string, unknown>): void {
    const uniqueId = reply['uniqueId'];
    const openInfo = reply['openInfo'];
    if (uniqueId == null || openInfo == null || this.openInfo || this.disposed || this.destroyed)
      return;
    if (!isJsonMap(openInfo)) throw new TypeError('page info "openInfo" is not a map');
    this.uniqueId = requireText(reply, 'uniqueId');
    this.openInfo = OpenInfo.fromJson(openInfo);
    this.rebuild();
  }

  /** Takes page id and open info from the host, unless an open info is known already. */
  adoptPage(uniqueId: string, openInfo: OpenInfo): void {
    if (this.openInfo) return;
    this.uniqueId = uniqueId;
    this.openInfo = openInfo;
    this.rebuild();
  }

  /** The host closed the page: forget it for good. */
  destroy(): void {
    this.destroyed = true;
    this.uniqueId = undefined;
    this.openInfo = undefined;
    if (BrevanApp.shared === this) BrevanApp.shared = undefined;
    this.rebuild();
  }

  rebuild(): void {
    this.rebuilds.rebuild();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    Log.i(
      'dispose',
      { uniqueId: this.uniqueId ?? null, url: this.openInfo?.url ?? '' },
      'BrevanApp',
    );
    if (BrevanApp.shared === this) BrevanApp.shared = undefined;
    this.lifecycle.dispose();
    this.isBackground.dispose();
    this.rebuilds.dispose();
  }

  /** Tells the host, once per instance, that the application view was first built. */
  static onFennikFirstBuildApp(): void {
    if (!firstBuildApp) return;
    firstBuildApp = false;
    BrevanPagePlugin.shared.sendFirstBuildApp();
  }
}
