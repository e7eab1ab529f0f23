import { CHANNEL_NAMES, MethodChannel, type MethodCall } from '../../platform/bridge';
import { jsonText } from '../../platform/codec';
import { BrevanPageRouter, BrevanPageStack } from '../../brevan_page_router';
import { Log, errorText, textKeyedMap } from '../../brevan_base_kit';
import type { ChatMessage } from '../../brevan_chat/model/chat_message';
import { BasePage } from '../base_page/base_page';
import { NativeResult } from './native_result';

/**
 * The interactive channel: the host's dialogs, picker, save-note dialog and share sheet (module
 * to host), the host's "xx/xx" call (host to module), and the module side of analytics.
 * No interactive call ever rejects: a host error or a reply of another type is logged (module
 * "BVMethodChannel:" + method) and the call's fallback is returned.
 */
/** The texts of the host's confirm dialog: its question and its two buttons. */
export interface ConfirmTexts {
  title: string;
  action: string;
  cancel: string;
}

export class BVMethodChannel {
  static readonly shared = new BVMethodChannel();

  private readonly channel = new MethodChannel(CHANNEL_NAMES.interactive);

  /** Asks the user to confirm a deletion; true when confirmed, false otherwise or on failure. */
  showConfirmDialog(texts: ConfirmTexts): Promise<boolean> {
    return this.interact(
      'interactive/showConfirmDialog',
      { title: texts.title, action: texts.action, cancel: texts.cancel },
      (data) => (typeof data === 'boolean' ? data : false),
      false,
    );
  }

  /** Lets the user pick a photo; the chosen picture's location, or null. */
  showSelectPhotoDialog(): Promise<string | null> {
    return this.interact(
      'interactive/showSelectPhotoDialog',
      {},
      (data) => (typeof data === 'string' ? data : null),
      null,
    );
  }

  /**
   * Opens the host's save-note dialog with one note block per message (each block's JSON text, in
   * message order); the saved note as `readNote` reads its map, or null when the dialog gives none.
   */
  showSaveIdeaNoteDialog<Note>(
    messages: readonly ChatMessage[],
    readNote: (note: Record<string, unknown>) => Note,
  ): Promise<Note | null> {
    return this.interact(
      'interactive/showSaveIdeaNoteDialog',
      {
        count: messages.length,
        deltas: messages.map((message) => jsonText(message.ideaNoteBlock)),
      },
      (data) => {
        const map = textKeyedMap(data);
        return map === undefined ? null : readNote(map);
      },
      null,
    );
  }

  /** Opens the system share sheet for `link`; the host's truth value, or false. */
  showSystemShare(link: string): Promise<boolean> {
    return this.interact(
      'interactive/showSystemShare',
      { link },
      (data) => (typeof data === 'boolean' ? data : false),
      false,
    );
  }

  /**
   * Asks the host to open an address outside the module ("openUrl", an optional extension).
   * True once the host answered that it handled it; false for an error reply or a host without
   * the method, which is logged like every failed interactive call.
   */
  async openUrl(url: string): Promise<boolean> {
    const method = 'openUrl';
    try {
      await this.channel.invokeMethod(method, {
        uniqueId: BrevanPageRouter.uniqueId() ?? null,
        url,
      });
      return true;
    } catch (error) {
      Log.e(errorText(error), `BVMethodChannel:${method}`);
      return false;
    }
  }

  /** Starts answering the host's calls on the interactive channel. */
  registerMethodChannel(): void {
    this.channel.setMethodCallHandler(handleHostCall);
  }

  /**
   * Sends an analytics event as a user-track record: "page_name" defaults to the top page's name
   * ("" before any page is attached), "page_type" is always "fennik". Sends nothing on the
   * interactive channel itself.
   */
  trackAnalytics(event: Record<string, unknown>): void {
    if (event['page_name'] === undefined || event['page_name'] === null) {
      event['page_name'] = topPageName();
    }
    event['page_type'] = 'fennik';
    Log.ut(event);
  }

  private async interact<T>(
    method: string,
    args: Record<string, unknown>,
    pick: (data: unknown) => T,
    fallback: T,
  ): Promise<T> {
    try {
      const reply = await this.channel.invokeMethod(method, {
        uniqueId: BrevanPageRouter.uniqueId() ?? null,
        ...args,
      });
      return pick(NativeResult.fromReply(reply).data);
    } catch (error) {
      Log.e(errorText(error), `BVMethodChannel:${method}`);
      return fallback;
    }
  }
}

/** The name of the earliest attached page when it is a `BasePage`, else "". */
function topPageName(): string {
  const page = BrevanPageStack.top()?.page;
  return page instanceof BasePage ? page.pageName : '';
}

function handleHostCall(call: MethodCall): boolean {
  if (call.method === 'xx/xx') return true;
  throw new Error(`BVMethodChannel: unknown method ${call.method}`);
}
