import { stringTable } from '../../strings/tables';
import type { ChannelContext, ChannelHandler } from './channels/channel_types';
import { galleryChannel } from './channels/gallery_channel';
import { interactiveChannel } from './channels/interactive_channel';
import { networkChannel, streamingNetworkChannel } from './channels/network_channels';
import { pageChannel } from './channels/page_channel';
import { platformChannel } from './channels/platform_channel';
import { crashChannel, logChannel } from './channels/report_channels';
import { storeChannel } from './channels/store_channel';
import type { DeviceServices } from './device_services';
import { type LifecycleEvent } from './event_channels';
import { FrameSession, type FrameTransport } from './frame_session';
import { HostCallError, NO_HANDLER } from './host_error';
import type { HostLogger, HostStore, Insets, PageEntry, Platform } from './host_state';
import type { NetworkService } from './network_service';
import type { PageStack } from './page_stack';
import {
  decodeMessageCall,
  decodeSyncRequest,
  encodeSyncReply,
  errorReply,
  methodCallMessage,
  successReply,
  toJsonValue,
} from './wire';
import { CHANNEL_NAMES } from '@idrela/module/channel_names';

const EVENT_CHANNELS = new Set<string>([
  CHANNEL_NAMES.pageEvents,
  CHANNEL_NAMES.notifications,
  CHANNEL_NAMES.requestProgress,
]);

const CHANNELS: Record<string, ChannelHandler> = {
  [CHANNEL_NAMES.page]: pageChannel,
  [CHANNEL_NAMES.network]: networkChannel,
  [CHANNEL_NAMES.streamingNetwork]: streamingNetworkChannel,
  [CHANNEL_NAMES.chatStore]: storeChannel,
  [CHANNEL_NAMES.interactive]: interactiveChannel,
  [CHANNEL_NAMES.log]: logChannel,
  [CHANNEL_NAMES.crash]: crashChannel,
  [CHANNEL_NAMES.platform]: platformChannel,
  [CHANNEL_NAMES.gallery]: galleryChannel,
};

/** What a frame gets when its bridge script connects. */
export interface FrameWelcome {
  initialRoute: string;
  platform: Platform;
  safeArea: Insets;
  /** The app's own theme; absent when the app follows the system's. */
  colorScheme?: 'light' | 'dark';
  /** The URL the page was opened with, so that the module can fetch its code before its start-up. */
  initialPageUrl: string;
}

export interface FrameRouterOptions {
  transport: FrameTransport;
  store: HostStore;
  pages: PageStack;
  network: NetworkService;
  services: DeviceServices;
  log: HostLogger;
}

/**
 * One session per loaded module frame: the frame's messages go to the channel handlers, the
 * synchronous calls are answered here, and host events and calls go out to the frames.
 */
export class FrameRouter {
  private readonly sessions = new Map<string, FrameSession>();
  private readonly transport: FrameTransport;
  private readonly store: HostStore;
  private readonly pages: PageStack;
  private readonly log: HostLogger;
  /** What the channel handlers reach: only the parts of the host that they use. */
  private readonly channels: ChannelContext;

  constructor({ transport, store, pages, network, services, log }: FrameRouterOptions) {
    this.transport = transport;
    this.store = store;
    this.pages = pages;
    this.log = log;
    this.channels = {
      network,
      connectivity: () => store.get().network,
      store: services,
      dialogs: services,
      clipboard: services,
      systemChrome: services,
      gallery: services,
      progress: {
        isListening: (pageId) => this.isListening(pageId, CHANNEL_NAMES.requestProgress),
        send: (pageId, event) => this.pushLiveEvent(pageId, CHANNEL_NAMES.requestProgress, event),
      },
      pages,
      log,
    };
  }

  /** A module frame's bridge connected (first load or reload): a new instance. */
  attachFrame(pageId: string): FrameWelcome {
    const page = this.pages.page(pageId);
    if (!page || page.kind !== 'module') throw new Error(`no module page "${pageId}" to attach`);
    this.sessions.get(pageId)?.close();
    const session = new FrameSession(pageId, this.transport);
    this.sessions.set(pageId, session);
    this.lifecycle(page, 'onCreate');
    if (this.pages.topPage()?.pageId === pageId) this.lifecycle(page, 'onAppear');
    const { platform, insets, background, theme } = this.store.get();
    if (background)
      session.pushEvent(
        CHANNEL_NAMES.pageEvents,
        successReply({ name: 'onEnterBackground', info: {} }),
      );
    const welcome = {
      initialRoute: pageId,
      initialPageUrl: page.openInfo.url,
      platform,
      safeArea: this.pages.pageInsets(page, insets),
    };
    return theme === 'system' ? welcome : { ...welcome, colorScheme: theme };
  }

  isAttached(pageId: string): boolean {
    return this.sessions.has(pageId);
  }

  /** Ends the instance of a page whose frame goes away. */
  detach(pageId: string): void {
    this.sessions.get(pageId)?.close();
    this.sessions.delete(pageId);
  }

  /** Ends every instance; their frames load again with new sessions. */
  detachAll(): void {
    for (const session of this.sessions.values()) session.close();
    this.sessions.clear();
  }

  /** A lifecycle event to a module page (host pages have none). */
  lifecycle(page: PageEntry, name: LifecycleEvent): void {
    if (page.kind !== 'module') return;
    // A frame that has not connected yet gets its events when it does.
    this.sessions
      .get(page.pageId)
      ?.pushEvent(
        CHANNEL_NAMES.pageEvents,
        successReply({ name, info: { uniqueId: page.pageId, openInfo: page.openInfo.json } }),
      );
  }

  /** An event of an event channel to one page's running instance. */
  pushEvent(pageId: string, channel: string, value: unknown): void {
    this.sessions.get(pageId)?.pushEvent(channel, successReply(value));
  }

  /** The same event to every running instance. */
  broadcast(channel: string, value: unknown): void {
    const message = successReply(value);
    for (const session of this.sessions.values()) session.pushEvent(channel, message);
  }

  /**
   * An event that matters only while it is fresh: sent when the page listens on the channel
   * now, dropped otherwise (never kept for a later listener).
   */
  pushLiveEvent(pageId: string, channel: string, value: unknown): void {
    const session = this.sessions.get(pageId);
    if (session?.isListening(channel)) session.pushEvent(channel, successReply(value));
  }

  isListening(pageId: string, channel: string): boolean {
    return this.sessions.get(pageId)?.isListening(channel) ?? false;
  }

  /** A method call from the host to one page's module; resolves with its reply message. */
  call(pageId: string, channel: string, method: string, args: unknown): Promise<string | null> {
    const session = this.sessions.get(pageId);
    if (!session) return Promise.reject(new Error(`page ${pageId} has no running instance`));
    return session.call(channel, methodCallMessage(method, args));
  }

  /** Pages with a running instance. */
  attachedPageIds(): string[] {
    return [...this.sessions.keys()];
  }

  /** The synchronous call; never throws (a failure is "no reply" plus a log line). */
  invokeSync(pageId: string, request: string): string | null {
    try {
      const { method, args } = decodeSyncRequest(request);
      const text = this.syncAnswer(method, args);
      if (text === null)
        this.log('host', pageId, `sync ${method}: no answer`, { args: toJsonValue(args) });
      return encodeSyncReply(text);
    } catch (error) {
      this.log('host', pageId, `sync call failed: ${(error as Error).message}`, null);
      return null;
    }
  }

  private syncAnswer(method: string, args: unknown): string | null {
    const { language, user } = this.store.get();
    switch (method) {
      case 'router/getOpenInfo': {
        const page = typeof args === 'string' ? this.pages.page(args) : undefined;
        return page ? JSON.stringify(toJsonValue(page.openInfo.json)) : null;
      }
      case 'userInfo/getUserInfo':
        return user ? JSON.stringify(user) : null;
      case 'i18n/getAppLanguage':
        return JSON.stringify({ language, isChina: language === 'zh' });
      case 'i18n/getMultiLangSourceJson':
        return JSON.stringify({ json: stringTable(language) });
      default:
        return null;
    }
  }

  /** A message from a module frame; the answer goes back with the same replyId. */
  async receive(
    pageId: string,
    channel: string,
    message: string | null,
    replyId: number,
  ): Promise<void> {
    const reply = await this.dispatch(pageId, channel, message);
    if (replyId > 0) this.transport.deliver(pageId, { kind: 'reply', replyId, message: reply });
    if (EVENT_CHANNELS.has(channel)) this.sessions.get(pageId)?.flushWaiting(channel);
  }

  /** The module's answer to a host call. */
  receiveReply(pageId: string, replyId: number, message: string | null): void {
    if (!this.sessions.get(pageId)?.answer(replyId, message)) {
      this.log('host', pageId, `reply ${replyId} matches no host call`, null);
    }
  }

  private async dispatch(
    pageId: string,
    channel: string,
    message: string | null,
  ): Promise<string | null> {
    let call;
    try {
      call = decodeMessageCall(message);
    } catch (error) {
      const text = (error as Error).message;
      this.log('host', pageId, `malformed message on ${channel}: ${text}`, null);
      return errorReply('bad_message', text);
    }
    if (EVENT_CHANNELS.has(channel)) return this.eventChannelCall(pageId, channel, call.method);
    const handler = CHANNELS[channel];
    if (!handler) {
      this.log('host', pageId, `no plugin for ${channel} (${call.method})`, null);
      return null;
    }
    try {
      const result = await handler(this.channels, {
        pageId,
        method: call.method,
        args: call.args,
      });
      if (result === NO_HANDLER) {
        this.log('host', pageId, `${channel} has no method ${call.method}`, null);
        return null;
      }
      return successReply(result);
    } catch (error) {
      const failure =
        error instanceof HostCallError
          ? error
          : new HostCallError('host_error', (error as Error).message ?? String(error));
      this.log('host', pageId, `${channel} ${call.method} failed: ${failure.message}`, null);
      return errorReply(failure.code, failure.message, failure.details);
    }
  }

  private eventChannelCall(pageId: string, channel: string, method: string): string | null {
    const session = this.sessions.get(pageId);
    if (!session) return errorReply('no_instance', `page ${pageId} has no running instance`);
    if (method === 'listen') session.listen(channel);
    else if (method === 'cancel') session.cancel(channel);
    else return null;
    return successReply(null);
  }
}
