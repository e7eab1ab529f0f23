import { bytesToBase64 } from '@idrela/module/codec';
import { HostCallError } from './host_error';
import type { DialogEntry, DialogKind, GalleryItem, HostLogger, HostStore } from './host_state';
import type { ServerApi } from './server_api';
import { isRecord, toJsonValue } from './wire';

/** What saving a picture gives back, as the gallery channel answers it. */
export interface SaveImageResult {
  isSuccess: boolean;
  filePath: string | null;
  errorMessage: string | null;
}

export interface DeviceServicesOptions {
  store: HostStore;
  server: ServerApi;
  log: HostLogger;
}

/**
 * What the phone gives its pages besides navigation: the chat store kept by the server, the
 * host dialogs, the clipboard, the system bars and the photo gallery.
 */
export class DeviceServices {
  private readonly dialogResolvers = new Map<number, (data: unknown) => void>();
  private nextDialogId = 1;

  constructor(private readonly options: DeviceServicesOptions) {}

  private get store(): HostStore {
    return this.options.store;
  }

  /** One call of the chat store kept by the server: {"ok", "result"} or {"ok": false, "code", "message"}. */
  async storeCall(method: string, args: Record<string, unknown>): Promise<unknown> {
    const answer = await this.options.server.postJson(
      `/devhost/store/${method}`,
      toJsonValue(args),
    );
    if (!isRecord(answer) || typeof answer['ok'] !== 'boolean')
      throw new Error(`chat store ${method} gave no answer`);
    if (!answer['ok']) {
      throw new HostCallError(
        String(answer['code'] ?? 'store_error'),
        String(answer['message'] ?? `chat store ${method} failed`),
      );
    }
    return answer['result'] ?? null;
  }

  showDialog(kind: DialogKind, pageId: string, args: Record<string, unknown>): Promise<unknown> {
    const dialog: DialogEntry = {
      id: this.nextDialogId++,
      kind,
      pageId,
      args: toJsonValue(args) as Record<string, unknown>,
    };
    if (kind === 'share') {
      this.store.update(() => ({
        lastShare: { pageId, link: String(dialog.args['link'] ?? ''), result: null },
      }));
    }
    this.store.update((s) => ({ dialogs: [...s.dialogs, dialog] }));
    return new Promise((resolve) => this.dialogResolvers.set(dialog.id, resolve));
  }

  /** The user finished a dialog; `data` is what the page gets back. */
  resolveDialog(id: number, data: unknown): void {
    const resolve = this.dialogResolvers.get(id);
    const dialog = this.store.get().dialogs.find((d) => d.id === id);
    if (!resolve || !dialog) return;
    this.dialogResolvers.delete(id);
    this.store.update((s) => ({
      dialogs: s.dialogs.filter((d) => d.id !== id),
      lastShare:
        dialog.kind === 'share' && s.lastShare
          ? { ...s.lastShare, result: data === true }
          : s.lastShare,
    }));
    this.options.log('host', dialog.pageId, `${dialog.kind} dialog answered`, toJsonValue(data));
    resolve(data);
  }

  setClipboard(text: string): void {
    this.store.update(() => ({ clipboard: text }));
    const clipboard = typeof navigator === 'undefined' ? undefined : navigator.clipboard;
    clipboard?.writeText(text).catch(() => {
      // The browser may refuse without a user gesture; the host's own clipboard keeps the text.
    });
  }

  clipboardText(): string | null {
    return this.store.get().clipboard;
  }

  setOrientations(orientations: string[]): void {
    this.store.update((s) => ({ statusBar: { ...s.statusBar, orientations } }));
  }

  /** Records the system bar style and applies its status-bar part to the phone frame. */
  setSystemUiStyle(style: Record<string, unknown>): void {
    this.store.update((s) => {
      const icon = style['statusBarIconBrightness'];
      // iOS names the bar's brightness: a light bar carries dark icons.
      const bar = style['statusBarBrightness'];
      const iconBrightness =
        icon === 'dark' || icon === 'light'
          ? icon
          : bar === 'light'
            ? 'dark'
            : bar === 'dark'
              ? 'light'
              : s.statusBar.iconBrightness;
      const color =
        typeof style['statusBarColor'] === 'number'
          ? argbToCss(style['statusBarColor'])
          : s.statusBar.color;
      return { statusBar: { ...s.statusBar, iconBrightness, color, lastStyle: style } };
    });
  }

  /** Saves a picture in the server's gallery; answers as the gallery channel does. */
  async saveToGallery(bytes: Uint8Array, name: string, quality: number): Promise<SaveImageResult> {
    const reply = await this.options.server.postJson('/devhost/gallery', {
      name,
      imageBytes: bytesToBase64(bytes),
      quality,
    });
    if (!isRecord(reply) || typeof reply['isSuccess'] !== 'boolean')
      throw new Error('the gallery gave no answer');
    await this.refreshGallery();
    return {
      isSuccess: reply['isSuccess'],
      filePath: typeof reply['filePath'] === 'string' ? reply['filePath'] : null,
      errorMessage: typeof reply['errorMessage'] === 'string' ? reply['errorMessage'] : null,
    };
  }

  async refreshGallery(): Promise<void> {
    try {
      const reply = await this.options.server.getJson('/devhost/gallery');
      const items =
        isRecord(reply) && Array.isArray(reply['items'])
          ? reply['items']
          : Array.isArray(reply)
            ? reply
            : [];
      const gallery: GalleryItem[] = items.filter(isRecord).map((item) => ({
        filePath: String(item['filePath'] ?? item['url'] ?? ''),
        name: String(item['name'] ?? ''),
        url: String(item['url'] ?? ''),
      }));
      this.store.update(() => ({ gallery }));
    } catch (error) {
      this.options.log(
        'host',
        null,
        `could not list the gallery: ${(error as Error).message}`,
        null,
      );
    }
  }
}

/** A 32-bit ARGB integer as a CSS colour. */
export function argbToCss(argb: number): string {
  const value = argb >>> 0;
  const a = ((value >>> 24) & 0xff) / 255;
  return `rgba(${(value >>> 16) & 0xff}, ${(value >>> 8) & 0xff}, ${value & 0xff}, ${Number(a.toFixed(3))})`;
}
