import { MapParser } from '../../brevan_base_kit/utils/map_parser';
import { Gallery } from '../../platform/services';
import { Loading } from '../../platform/ui/loading';
import { ChangeNotifier } from '../../platform/state/notifier';
import { BlankPosterError, renderPosterPng, type PosterRenderer } from './poster_renderer';
import { posterScale } from './poster_scale';

/** The fixed start of every poster's file name in the gallery; the milliseconds follow. */
export const POSTER_FILE_PREFIX = 'idrela_poster_';

/** Renders the poster card and saves it to the photo gallery. It holds no state of its own. */
export class ChatPosterViewModel extends ChangeNotifier {
  constructor(private readonly render: PosterRenderer = renderPosterPng) {
    super();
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
      Loading.toast('保存失败');
      return;
    }
    if (!bytes || bytes.length === 0) return;
    const name = `${POSTER_FILE_PREFIX}${Date.now()}`;
    const result = await Gallery.saveImage(bytes, name);
    console.log(`generatePoster, filename: ${name}, result: ${JSON.stringify(result)}`);
    Loading.toast(MapParser.of(result).getBool('isSuccess', false) ? '保存成功' : '保存失败');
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
