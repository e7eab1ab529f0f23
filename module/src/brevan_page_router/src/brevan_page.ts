import { Log } from '../../brevan_base_kit';
import { BrevanPagePlugin } from './brevan_page_plugin';
import { PageStateStack } from './brevan_page_stack';
import { RebuildSignal } from './observable';
import type { JsonMap } from './json_map';
import type { OpenInfo } from './open_info';

/** A routed page: the page id of its instance and the open info it was opened with. */
export class BrevanPage {
  constructor(
    readonly openInfo: OpenInfo,
    readonly uniqueId: string,
  ) {}
}

let firstBuildPage = true;

/** The page states currently attached, in attach order. */
export const BrevanPageStack = new PageStateStack<BrevanPageState>();

/**
 * The state of a routed page. It is in the page stack from attach to disposal and receives the
 * host's page events through its hooks.
 */
export class BrevanPageState<P extends BrevanPage = BrevanPage> {
  /** Bumped to draw the page again. */
  readonly rebuilds = new RebuildSignal();
  private attached = false;

  constructor(readonly page: P) {}

  get isAttached(): boolean {
    return this.attached;
  }

  /** Registers the state in the page stack; a second attach without detach does nothing. */
  attach(): void {
    if (this.attached) return;
    this.attached = true;
    BrevanPageStack.push(this);
  }

  /** Leaves the page stack. */
  detach(): void {
    if (!this.attached) return;
    this.attached = false;
    BrevanPageStack.pop(this);
  }

  /** Releases what the state owns; called once when the page is gone for good. */
  dispose(): void {
    this.detach();
    this.rebuilds.dispose();
  }

  rebuild(): void {
    this.rebuilds.rebuild();
  }

  /** The page became the visible top page (sent to every attached page). */
  onAppear(_openInfo: OpenInfo, _uniqueId: string): void {}

  /** A page opened from this one sent back a result. */
  onResult(openInfo: OpenInfo, name: string, info: JsonMap): void {
    Log.i(
      'onResult',
      {
        name,
        info,
        fromPageId: openInfo.fromPageId ?? null,
        fromFuncId: openInfo.fromFuncId ?? null,
      },
      'BrevanPage',
    );
  }

  /** Tells the host, once per instance, that a page was first built. */
  static onFennikFirstBuildPage(): void {
    if (!firstBuildPage) return;
    firstBuildPage = false;
    BrevanPagePlugin.shared.sendFirstBuildPage();
  }
}
