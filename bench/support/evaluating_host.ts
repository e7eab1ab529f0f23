/**
 * A host that talks to a page the way a phone's native host does: the synchronous answers are
 * written into a script that runs at document start, every channel message comes up through a
 * binding (as a native message handler would take it) and every reply or event goes down by
 * evaluating script in the page (`window.brevanModule.onReply` / `onMessage`), as
 * `evaluateJavaScript` does. What each channel call means is the devhost's own host logic, run
 * here in Node over a running devhost server, so the page sees the devhost's answers.
 */
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import type { FrameTransport, ToFramePacket } from '../../devhost/shell/core/frame_session';
import type { FrameWelcome } from '../../devhost/shell/core/frame_router';
import { DevHost } from '../../devhost/shell/core/host';
import type { PageEntry } from '../../devhost/shell/core/host_state';
import { ServerApi } from '../../devhost/shell/core/server_api';
import {
  decodeMessageCall,
  encodeSyncRequest,
  isRecord,
  methodCallMessage,
} from '../../devhost/shell/core/wire';
import { slowPage } from './cpu_slowdown';
import { CHANNEL_NAMES } from '@idrela/module/channel_names';
import { waitUntil } from '../../e2e/support/wait_until';

const BINDING = '__hostPost';
const STORE_CHANNEL = CHANNEL_NAMES.chatStore;
const SYNC_METHODS = [
  'router/getOpenInfo',
  'userInfo/getUserInfo',
  'i18n/getAppLanguage',
  'i18n/getMultiLangSourceJson',
] as const;

/** What went over the bridge during one page's life, in base64 characters. */
export interface BridgeTraffic {
  /** Every message both ways. */
  totalChars: number;
  /** Per "channel method", the replies to the module's calls. */
  replyChars: Map<string, number>;
}

type Upward =
  | { kind: 'send'; channel: string; message: string | null; replyId: number }
  | { kind: 'reply'; replyId: number; message: string | null };

/** The document-start script: the bridge object with the synchronous answers already in it. */
function bridgeScript(welcome: FrameWelcome, syncAnswers: Record<string, string | null>): string {
  return `(() => {
  const answers = ${JSON.stringify(syncAnswers)};
  const post = window.${BINDING};
  delete window.${BINDING};
  window.brevanHost = {
    initialRoute: ${JSON.stringify(welcome.initialRoute)},
    initialPageUrl: ${JSON.stringify(welcome.initialPageUrl)},
    platform: ${JSON.stringify(welcome.platform)},
    safeArea: ${JSON.stringify(welcome.safeArea)},
    invokeSync: (request) => {
      const text = atob(request);
      const method = Object.keys(answers).find((name) => text.includes(name));
      return method === undefined ? null : answers[method];
    },
    send: (channel, message, replyId) => post(JSON.stringify({ kind: 'send', channel, message, replyId })),
    reply: (replyId, message) => post(JSON.stringify({ kind: 'reply', replyId, message })),
  };
})();`;
}

/** One opened module page and what crossed its bridge. */
export class HostedPage {
  readonly traffic: BridgeTraffic = { totalChars: 0, replyChars: new Map() };
  private readonly callNames = new Map<number, string>();
  private pending = 0;
  private lastActivity = performance.now();

  constructor(
    readonly page: Page,
    readonly cdp: CDPSession,
    private readonly host: DevHost,
    readonly entry: PageEntry,
    private readonly ignoresStorePages: boolean,
  ) {}

  /** From the page's binding: a message of the module, or its reply to a host call. */
  async fromPage(payload: Upward): Promise<void> {
    this.count(payload.message);
    if (payload.kind === 'reply') {
      this.host.receiveReply(this.entry.pageId, payload.replyId, payload.message);
      return;
    }
    if (payload.replyId > 0) this.callNames.set(payload.replyId, callName(payload));
    this.pending++;
    try {
      await this.host.receive(
        this.entry.pageId,
        payload.channel,
        this.asStoreReads(payload.channel, payload.message),
        payload.replyId,
      );
    } finally {
      this.pending--;
    }
  }

  /** To the page, by evaluating script in it. */
  deliver(packet: ToFramePacket): void {
    this.count(packet.message);
    if (packet.kind === 'reply') {
      const name = this.callNames.get(packet.replyId) ?? 'unknown';
      const chars = packet.message?.length ?? 0;
      this.traffic.replyChars.set(name, (this.traffic.replyChars.get(name) ?? 0) + chars);
    }
    const args = JSON.stringify(
      packet.kind === 'reply'
        ? [packet.replyId, packet.message]
        : [packet.channel, packet.message, packet.replyId],
    ).slice(1, -1);
    const call = packet.kind === 'reply' ? 'onReply' : 'onMessage';
    // A page already closed takes nothing more; that is no failure of the open being measured.
    this.cdp
      .send('Runtime.evaluate', { expression: `window.brevanModule?.${call}(${args})` })
      .catch(() => undefined);
  }

  /** Resolves once no call has been pending or answered for `quietMs`. */
  async settled(quietMs = 400): Promise<void> {
    await waitUntil(() => this.pending === 0 && performance.now() - this.lastActivity >= quietMs, {
      message: `the page's host calls to be quiet for ${quietMs} ms`,
      timeoutMs: 30_000,
    });
  }

  /** The JS heap in use after a full collection, in bytes. */
  async heapUsed(): Promise<number> {
    await this.cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await this.cdp.send('Runtime.getHeapUsage');
    return usedSize;
  }

  /** A host that ignores the store's paging answers every read with the whole conversation. */
  private asStoreReads(channel: string, message: string | null): string | null {
    if (!this.ignoresStorePages || channel !== STORE_CHANNEL) return message;
    const call = decodeMessageCall(message);
    if (call.method !== 'getChatMessages' || !isRecord(call.args)) return message;
    const { limit: _limit, before_id: _beforeId, ...whole } = call.args;
    return methodCallMessage(call.method, whole);
  }

  private count(message: string | null): void {
    this.traffic.totalChars += message?.length ?? 0;
    this.lastActivity = performance.now();
  }
}

function callName(payload: { channel: string; message: string | null }): string {
  try {
    return `${payload.channel} ${decodeMessageCall(payload.message).method}`;
  } catch {
    return payload.channel;
  }
}

/** The devhost's host logic over a running devhost server, for pages opened in Chromium. */
export class EvaluatingHost {
  private readonly pages = new Map<string, HostedPage>();
  private readonly host: DevHost;

  /**
   * `ignoresStorePages`: the store's page fields are dropped from every read, as a host that
   * predates them would, so each read answers the whole conversation.
   */
  private constructor(
    devhostUrl: string,
    private readonly ignoresStorePages: boolean,
  ) {
    const transport: FrameTransport = {
      deliver: (pageId, packet) => {
        const page = this.pages.get(pageId);
        page?.deliver(packet);
        return page !== undefined;
      },
    };
    this.host = new DevHost({ server: new ServerApi(fetch, devhostUrl), transport });
  }

  static async start(
    devhostUrl: string,
    options: { ignoresStorePages?: boolean } = {},
  ): Promise<EvaluatingHost> {
    const host = new EvaluatingHost(devhostUrl, options.ignoresStorePages ?? false);
    await host.host.start();
    return host;
  }

  /** A new page in `context` set up as the module instance of `url`; not yet navigated. */
  newPage(
    context: BrowserContext,
    url: string,
    body: Record<string, unknown> = {},
  ): Promise<HostedPage> {
    return this.attach(context, this.host.openUrl(url, body));
  }

  /** The same for a conversation, opened as the devhost opens one: with the bot's stored room. */
  async newConversation(
    context: BrowserContext,
    bot: { bot_id: string; name: string; avatar: string },
  ): Promise<HostedPage> {
    return this.attach(context, await this.host.chatWithBot(bot));
  }

  private async attach(context: BrowserContext, entry: PageEntry): Promise<HostedPage> {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await slowPage(page, cdp);
    const hosted = new HostedPage(page, cdp, this.host, entry, this.ignoresStorePages);
    this.pages.set(entry.pageId, hosted);
    page.once('close', () => this.pages.delete(entry.pageId));
    cdp.on('Runtime.bindingCalled', ({ name, payload }) => {
      if (name === BINDING) void hosted.fromPage(JSON.parse(payload) as Upward);
    });
    await cdp.send('Runtime.enable');
    await cdp.send('Runtime.addBinding', { name: BINDING });
    const welcome = this.host.attachFrame(entry.pageId);
    const syncAnswers = Object.fromEntries(
      SYNC_METHODS.map((method) => [
        method,
        this.host.invokeSync(
          entry.pageId,
          encodeSyncRequest(method, method === 'router/getOpenInfo' ? entry.pageId : null),
        ),
      ]),
    );
    await page.addInitScript({ content: bridgeScript(welcome, syncAnswers) });
    return hosted;
  }
}
