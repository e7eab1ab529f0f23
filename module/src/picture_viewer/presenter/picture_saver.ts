import { tr } from '../../gen_l10n/bv_dynamic_lang';
import { errorText, Log } from '../../brevan_base_kit';
import { Gallery } from '../../platform/services';
import { StateNotifier } from '../../platform/state/notifier';
import { picturePng, type PictureEncoder } from './picture_png';

/** The fixed start of every saved picture's file name in the gallery; the milliseconds follow. */
export const PICTURE_FILE_PREFIX = 'idrela_picture_';

export interface PictureSaverDependencies {
  /** A short notice of the outcome; the viewer gives its loading overlay's toast. */
  showToast(text: string): void;
  encode?: PictureEncoder;
}

/**
 * Saves a picture to the photo gallery, as the poster saves itself: PNG bytes under a name
 * with the time, and a notice of the outcome. One save at a time.
 */
export class PictureSaver extends StateNotifier<{ readonly saving: boolean }> {
  private readonly showToast: (text: string) => void;
  private readonly encode: PictureEncoder;

  constructor({ showToast, encode = picturePng }: PictureSaverDependencies) {
    super({ saving: false });
    this.showToast = showToast;
    this.encode = encode;
  }

  async save(src: string): Promise<void> {
    if (this.state.saving) return;
    this.setState({ saving: true });
    try {
      const bytes = await this.encode(src);
      const result = await Gallery.saveImage(bytes, `${PICTURE_FILE_PREFIX}${Date.now()}`);
      this.showToast(result.isSuccess ? savedText() : failedText());
    } catch (error) {
      // A picture that cannot be read or a gallery that fails: the user is told, nothing breaks.
      Log.e(errorText(error), 'PictureSaver');
      this.showToast(failedText());
    } finally {
      if (!this.isDisposed) this.setState({ saving: false });
    }
  }
}

const savedText = () => tr('chat_picture_save_success', '已保存到相册');
const failedText = () => tr('chat_picture_save_failed', '图片保存失败');
