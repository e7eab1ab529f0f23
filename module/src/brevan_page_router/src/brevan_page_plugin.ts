import {
  CHANNEL_NAMES,
  MethodChannel,
  MissingPluginException,
  type MethodCall,
} from '../../platform/bridge';
import { Log } from '../../brevan_base_kit';
import { isJsonMap, type JsonMap } from './json_map';
import type { OpenInfo } from './open_info';

export const PAGE_BRIDGE_TAG = 'BrevanPagePlugin';

/** The name under which the host hands a page's result back to its opener. */
const OPEN_CALLBACK_NAME = 'test_01_callback';

/**
 * The page bridge's calls to the host on "BrevanPageMethodChannel" (the host's page events are
 * `page_events`). Replies are not awaited except those of the page info and of "open" (whose
 * refusal the caller may take); other error replies are left to the error guard.
 */
export class BrevanPagePlugin {
  static readonly shared = new BrevanPagePlugin();

  private readonly methods = new MethodChannel(CHANNEL_NAMES.page);

  /** Settles when the host has answered; rejects when it refused the open. */
  async open(openInfo: OpenInfo): Promise<void> {
    const args = openInfo.toJson();
    Log.i('open', args, PAGE_BRIDGE_TAG);
    await this.methods.invokeMethod('open', args);
  }

  close(animated: boolean, uniqueId: string): void {
    const args = { uniqueId, animated };
    Log.i('close', args, PAGE_BRIDGE_TAG);
    void this.methods.invokeMethod('close', args);
  }

  sendOpenCallback(info: JsonMap, openInfo: OpenInfo): void {
    const args = { openInfo: openInfo.toJson(), name: OPEN_CALLBACK_NAME, info };
    Log.i('sendOpenCallback', args, PAGE_BRIDGE_TAG);
    void this.methods.invokeMethod('sendOpenCallback', args);
  }

  async getPageInfo(): Promise<JsonMap> {
    const reply = await this.methods.invokeMethod('getPageInfo', {});
    if (!isJsonMap(reply)) throw new TypeError('getPageInfo reply is not a map');
    return reply;
  }

  /**
   * Answers the host's "onBackPressed" on the same channel with `onBack`'s result; every other
   * call there is answered "not implemented", so a host can tell a module without it.
   */
  handleBackPress(onBack: () => boolean): void {
    this.methods.setMethodCallHandler((call: MethodCall) => {
      if (call.method !== 'onBackPressed') throw new MissingPluginException(call.method);
      return onBack();
    });
  }

  sendFirstBuildApp(): void {
    void this.methods.invokeMethod('onFennikFirstBuildApp', {});
  }

  sendFirstBuildPage(): void {
    void this.methods.invokeMethod('onFennikFirstBuildPage', {});
  }
}
