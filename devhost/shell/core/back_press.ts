import { base64ToBytes, decodeEnvelope } from '@idrela/module/codec';
import type { PageEntry } from './host_state';
import { CHANNEL_NAMES } from '@idrela/module/channel_names';

/** How long a page has to take a back press before the host closes it as it always did. */
export const BACK_ANSWER_MS = 1000;

/** What the back gesture needs from the host. */
export interface BackPressHost {
  topPage(): PageEntry | undefined;
  isAttached(pageId: string): boolean;
  callModule(
    pageId: string,
    channel: string,
    method: string,
    args: unknown,
  ): Promise<string | null>;
  closeTop(): boolean;
  log(kind: 'host', pageId: string | null, summary: string, data: unknown): void;
}

/**
 * The phone's back gesture. The top module page is offered the press first ("onBackPressed"):
 * it closes its own topmost layer, or asks to be closed. A page that does not take it (a module
 * without the call answers "not implemented", an error, no answer in time) is closed by the
 * host, as before the call existed.
 */
export async function pressBack(host: BackPressHost): Promise<void> {
  const top = host.topPage();
  if (!top || top.kind !== 'module' || !host.isAttached(top.pageId)) {
    host.closeTop();
    return;
  }
  if (await offeredAndTaken(host, top.pageId)) return;
  if (host.topPage()?.pageId === top.pageId) host.closeTop();
}

async function offeredAndTaken(host: BackPressHost, pageId: string): Promise<boolean> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<'late'>(
    (resolve) => (timer = setTimeout(() => resolve('late'), BACK_ANSWER_MS)),
  );
  try {
    const reply = await Promise.race([
      host.callModule(pageId, CHANNEL_NAMES.page, 'onBackPressed', {}),
      late,
    ]);
    if (reply === 'late') {
      host.log('host', pageId, 'the page did not answer the back press in time', null);
      return false;
    }
    return reply !== null && decodeEnvelope(base64ToBytes(reply)) === true;
  } catch (error) {
    host.log('host', pageId, `back press failed: ${(error as Error).message}`, null);
    return false;
  } finally {
    clearTimeout(timer);
  }
}
