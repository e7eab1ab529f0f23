/*
 * Checks PictureSaver with a substitute encoder and a fake gallery channel, then the size
 * calculation in `savedSize` by itself. Each saver test follows one path: the encoder's bytes go
 * to the gallery, and the outcome comes back as a toast collected in `toasts`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CHANNEL_NAMES, FakeHost } from '../../../test/fake_host';
import { savedSize, UnreadablePictureError, type PictureEncoder } from './picture_png';
import { PICTURE_FILE_PREFIX, PictureSaver } from './picture_saver';

const PNG = new Uint8Array([137, 80, 78, 71]);
let host: FakeHost;
let toasts: string[];

beforeEach(() => {
  host = new FakeHost().install();
  toasts = [];
});
afterEach(() => host.uninstall());

/**
 * Passing `encode` replaces the default `picturePng`, so these tests load no image and draw on no
 * canvas.
 */
const saverWith = (encode: PictureEncoder) =>
  new PictureSaver({ showToast: (text) => toasts.push(text), encode });

describe('saving a picture', () => {
  it('saves the PNG under a timed name and says so', async () => {
    // Just `Date` is faked, which fixes the time in the file name while real timers keep running.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1_714_521_600_123);
    host.handle(CHANNEL_NAMES.gallery, 'saveImage', () => ({
      isSuccess: true,
      filePath: '/p.png',
    }));
    const encode = vi.fn<PictureEncoder>(async () => PNG);
    await saverWith(encode).save('http://pictures.test/a.png');
    vi.useRealTimers();
    expect(encode).toHaveBeenCalledWith('http://pictures.test/a.png');
    // PictureSaver passes only the bytes and the name; `quality: 100` is added on the way to the
    // channel.
    expect(host.callsTo(CHANNEL_NAMES.gallery, 'saveImage')).toEqual([
      { imageBytes: PNG, name: `${PICTURE_FILE_PREFIX}1714521600123`, quality: 100 },
    ]);
    expect(toasts).toEqual(['已保存到相册']);
  });

  // Covers a rejected encoder, a gallery answering false and a reply that is no object. All three
  // must end in one failure toast, with `save` itself resolving.
  it.each([
    [
      'a picture that cannot be read',
      () => Promise.reject(new UnreadablePictureError('no CORS')),
      () => ({ isSuccess: true }),
    ],
    ['a gallery that reports no success', async () => PNG, () => ({ isSuccess: false })],
    ['a gallery reply of another shape', async () => PNG, () => 'ok'],
  ])('says the save failed for %s', async (_, encode, reply) => {
    host.handle(CHANNEL_NAMES.gallery, 'saveImage', reply);
    await saverWith(encode).save('assets/x.png');
    expect(toasts).toEqual(['图片保存失败']);
  });

  it('takes one save at a time', async () => {
    host.handle(CHANNEL_NAMES.gallery, 'saveImage', () => ({ isSuccess: true }));
    const saver = saverWith(async () => PNG);
    const first = saver.save('a');
    // `save` runs synchronously up to its first await, so the flag is already set when the call
    // returns.
    expect(saver.state.saving).toBe(true);
    // The second call finds `saving` set and returns at once, without an encode or a toast.
    await Promise.all([first, saver.save('a')]);
    expect(host.callsTo(CHANNEL_NAMES.gallery, 'saveImage')).toHaveLength(1);
    expect(saver.state.saving).toBe(false);
  });
});

describe('savedSize', () => {
  // 8000 x 4000 is 32 million pixels, so the sides shrink by √0.5, about 0.7071, to 5656.8 and
  // 2828.4, and are rounded down to stay within the limit. A side of 0 becomes 1024.
  it.each([
    [800, 600, { width: 800, height: 600 }],
    [0, 0, { width: 1024, height: 1024 }],
    [8000, 4000, { width: 5656, height: 2828 }],
  ])('draws %i x %i at no more than the canvas limit', (width, height, expected) => {
    const size = savedSize(width, height);
    expect(size).toEqual(expected);
    expect(size.width * size.height).toBeLessThanOrEqual(16_000_000);
  });
});
