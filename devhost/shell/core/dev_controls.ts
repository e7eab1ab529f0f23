import type { Language } from '../../strings/tables';
import type { DeviceServices } from './device_services';
import type { FrameRouter } from './frame_router';
import {
  DEFAULT_INSETS,
  type HostLogger,
  type HostStore,
  type Insets,
  type NetworkState,
  type PageEntry,
  type Platform,
  type ThemeChoice,
} from './host_state';
import type { PageStack } from './page_stack';
import type { ServerApi } from './server_api';
import { isRecord } from './wire';
import { CHANNEL_NAMES } from '@idrela/module/channel_names';

export interface DevControlsOptions {
  store: HostStore;
  server: ServerApi;
  router: FrameRouter;
  pages: PageStack;
  services: DeviceServices;
  log: HostLogger;
}

/**
 * The dev panel's switches: language, platform, theme and insets (each reloads the module pages),
 * network state, app state, notifications, the server's reply engine, and shortcuts.
 */
export class DevControls {
  constructor(private readonly options: DevControlsOptions) {}

  private get store(): HostStore {
    return this.options.store;
  }

  setLanguage(language: Language): void {
    // Choosing the current language again does nothing, so the pages keep their state.
    if (this.store.get().language === language) return;
    this.store.update(() => ({ language }));
    this.reloadModulePages(`language ${language}`);
  }

  setPlatform(platform: Platform): void {
    if (this.store.get().platform === platform) return;
    // Insets set by hand are lost here, replaced by the defaults of the new platform.
    this.store.update(() => ({ platform, insets: DEFAULT_INSETS[platform] }));
    this.reloadModulePages(`platform ${platform}`);
  }

  /** The app's theme: module pages start again and are told it (or left to the system). */
  setTheme(theme: ThemeChoice): void {
    if (this.store.get().theme === theme) return;
    this.store.update(() => ({ theme }));
    this.reloadModulePages(`theme ${theme}`);
  }

  setInsets(insets: Insets): void {
    // All four sides are checked before the store changes, so one bad side, such as -1 or NaN,
    // leaves the old insets in place.
    for (const side of ['top', 'right', 'bottom', 'left'] as const) {
      if (!Number.isFinite(insets[side]) || insets[side] < 0)
        throw new Error(`inset ${side} must be a number of 0 or more`);
    }
    this.store.update(() => ({ insets: { ...insets } }));
    this.reloadModulePages('insets');
  }

  /** Every module instance starts again with the same page id and open info. */
  private reloadModulePages(reason: string): void {
    // Closing the sessions answers host calls still waiting with null. Each frame gets a new
    // session when its bridge connects again.
    this.options.router.detachAll();
    this.options.pages.reloadModulePages();
    this.options.log('host', null, `reloading every page (${reason})`, null);
  }

  /** "onNetworkChanged" to every running instance. */
  setNetwork(network: NetworkState): void {
    this.store.update(() => ({ network }));
    const { router, log } = this.options;
    const args = { isAvailable: network.isAvailable, networkState: network.networkState };
    for (const pageId of router.attachedPageIds()) {
      router.call(pageId, CHANNEL_NAMES.network, 'onNetworkChanged', args).then(
        (reply) =>
          log(
            'host',
            pageId,
            `onNetworkChanged answered ${reply === null ? 'nothing' : 'a reply'}`,
            null,
          ),
        (error: Error) =>
          log('host', pageId, `onNetworkChanged not delivered: ${error.message}`, null),
      );
    }
  }

  sendNotification(name: string, info: Record<string, unknown>): void {
    this.options.router.broadcast(CHANNEL_NAMES.notifications, { name, info });
    this.options.log('host', null, `notification ${name}`, { name, info });
  }

  /** App state: "onEnterBackground"/"onEnterForeground" to every instance. */
  setBackground(background: boolean): void {
    if (this.store.get().background === background) return;
    this.store.update(() => ({ background }));
    this.options.router.broadcast(CHANNEL_NAMES.pageEvents, {
      name: background ? 'onEnterBackground' : 'onEnterForeground',
      info: {},
    });
  }

  async setEngineMode(mode: string): Promise<void> {
    // If the post fails, the store keeps the old mode, so the panel state does not run ahead of
    // the server.
    await this.options.server.postJson('/devhost/engine', { mode });
    this.store.update(() => ({ engineMode: mode }));
  }

  /** How fast the offline engine writes a streamed reply; null gives the server's own pace. */
  async setReplyPace(paceMs: number | null): Promise<void> {
    await this.options.server.postJson('/devhost/engine/pace', { paceMs });
    this.store.update(() => ({ replyPaceMs: paceMs }));
  }

  /** Creates the chat room with a bot through the store, then opens the conversation. */
  async chatWithBot(bot: { bot_id: string; name: string; avatar: string }): Promise<PageEntry> {
    const user = this.store.get().user;
    // Without a text userId the scope is empty, and the call stops before any room is created.
    const scope = user && typeof user['userId'] === 'string' ? user['userId'] : '';
    if (!scope) throw new Error('no demo user is loaded');
    const room = await this.options.services.storeCall('createChatRoom', {
      scope_user_id: scope,
      user_id: bot.bot_id,
      username: bot.name,
      avatar: bot.avatar,
    });
    if (!isRecord(room)) throw new Error('createChatRoom gave no room');
    return this.options.pages.openUrl('brevan://fennik/chat_detail', { room });
  }
}
