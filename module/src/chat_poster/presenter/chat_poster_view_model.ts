import { tr } from '../../gen_l10n/bv_dynamic_lang';
import { MapParser } from '../../brevan_base_kit';
import type { ChatMessage } from '../../brevan_chat/model/chat_message';
import { Gallery } from '../../platform/services';
import { StateNotifier } from '../../platform/state/notifier';
import { BlankPosterError, renderPosterPng, type PosterRenderer } from './poster_renderer';
import { posterScale } from './poster_scale';

/** The fixed start of every poster's file name in the gallery; the milliseconds follow. */
export const POSTER_FILE_PREFIX = 'idrela_poster_';

/** The picked messages top to bottom as the card draws them: the oldest at the top. */
export function sortPosterMessages(messages: readonly ChatMessage[]): ChatMessage[] {
  return [...messages].sort((a, b) => a.compareTo(b)).reverse();
}

/** What the poster screen draws. */
export interface ChatPosterState {
  /** The picked messages, top to bottom. */
  readonly messages: readonly ChatMessage[];
}

/** What a poster view model is built with. */
export interface ChatPosterDependencies {
  /** The picked messages, in any order. */
  messages: readonly ChatMessage[];
  /** Shows a short notice ("保存成功", "保存失败"); the screen gives its loading overlay's toast. */
  showToast(text: string): void;
  render?: PosterRenderer;
}

/** The poster's messages in drawing order; renders the poster card and saves it to the photo gallery. */
export class ChatPosterViewModel extends StateNotifier<ChatPosterState> {
  private readonly showToast: (text: string) => void;
  private readonly render: PosterRenderer;

  constructor({ messages, showToast, render = renderPosterPng }: ChatPosterDependencies) {
    super({ messages: sortPosterMessages(messages) });
    this.showToast = showToast;
    this.render = render;
  }

  /**
   * Renders exactly `card` (null: not on screen, nothing happens) at the device's `pixelRatio`,
   * lowered for very large cards, once its fonts and pictures are ready, and saves it as PNG.
   * A capture with no bytes ends silently; an empty capture or a save that reports no success
   * shows "保存失败". Other render and save errors are passed on.
   */
  async generatePoster(card: HTMLElement | null, pixelRatio: number): Promise<void> {
    if (!card || !card.isConnected) return;
    await cardReady(card);
    const size = {
      width: card.offsetWidth,
      height: Math.max(card.offsetHeight, card.scrollHeight),
    };
    let bytes: Uint8Array | null;
    try {
      bytes = await this.render(card, size, posterScale(size.width, size.height, pixelRatio));
    } catch (error) {
      if (!(error instanceof BlankPosterError)) throw error;
      this.showToast(tr('chat_poster_save_failed', '保存失败'));
      return;
    }
    if (!bytes || bytes.length === 0) return;
    const name = `${POSTER_FILE_PREFIX}${Date.now()}`;
    const result = await Gallery.saveImage(bytes, name);
    console.log(`generatePoster, filename: ${name}, result: ${JSON.stringify(result)}`);
    this.showToast(
      MapParser.of(result).getBool('isSuccess', false)
        ? tr('chat_poster_save_success', '保存成功')
        : tr('chat_poster_save_failed', '保存失败'),
    );
  }
}

/** Waits for the web fonts and for every picture inside the card to be decoded (a broken one counts as ready). */
async function cardReady(card: HTMLElement): Promise<void> {
  await document.fonts?.ready;
  const images = [...card.querySelectorAll('img')];
  await Promise.all(
    images.map((image) =>
      typeof image.decode === 'function' ? image.decode().catch(() => undefined) : undefined,
    ),
  );
}
