/*
 * Runs the clipboard, system chrome and gallery services against a fake host installed around each
 * test. A test first registers the host's answer for a channel and method, then calls the service
 * and checks the recorded call, the result or the kind of rejection. A method left without an
 * answer stands for a host that lacks it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeHost } from '../../../test/fake_host';
import { CHANNEL_NAMES, MissingPluginException, PlatformException } from '../bridge';
import { Clipboard, Gallery, SystemChrome } from '.';

/**
 * Replaced before every test, since the assertions compare whole call lists and would fail on
 * calls left from another test.
 */
let host: FakeHost;
beforeEach(() => {
  host = new FakeHost().install();
});
afterEach(() => host.uninstall());

describe('clipboard and system chrome', () => {
  it('sends the calls with the arguments hosts expect', async () => {
    host.handle(CHANNEL_NAMES.platform, 'Clipboard.setData', () => null);
    host.handle(CHANNEL_NAMES.platform, 'SystemChrome.setPreferredOrientations', () => null);
    host.handle(CHANNEL_NAMES.platform, 'SystemChrome.setSystemUIOverlayStyle', () => null);
    await Clipboard.setData('复制这段');
    await SystemChrome.setPreferredOrientations(['portraitUp', 'portraitDown']);
    await SystemChrome.setSystemUIOverlayStyle({
      statusBarColor: 0x00000000,
      statusBarIconBrightness: 'dark',
      systemNavigationBarColor: 0xffffffff,
    });
    // The order of the calls counts here, and so do the nulls: style fields the caller left out
    // must arrive as explicit null, because toEqual does not accept a missing key in place of
    // null.
    expect(host.calls.map(({ method, args }) => [method, args])).toEqual([
      ['Clipboard.setData', { text: '复制这段' }],
      ['SystemChrome.setPreferredOrientations', ['portraitUp', 'portraitDown']],
      [
        'SystemChrome.setSystemUIOverlayStyle',
        {
          statusBarColor: 0,
          systemNavigationBarColor: 0xffffffff,
          systemNavigationBarDividerColor: null,
          statusBarBrightness: null,
          statusBarIconBrightness: 'dark',
          systemNavigationBarIconBrightness: null,
        },
      ],
    ]);
  });

  // Two different failures: the clipboard call has a handler that reports an error, while the
  // orientation call has none registered and so ends in MissingPluginException.
  it('rejects when the host fails or is missing', async () => {
    host.fail(CHANNEL_NAMES.platform, 'Clipboard.setData', 'E_CLIP', 'denied');
    await expect(Clipboard.setData('x')).rejects.toBeInstanceOf(PlatformException);
    await expect(SystemChrome.setPreferredOrientations(['portraitUp'])).rejects.toBeInstanceOf(
      MissingPluginException,
    );
  });

  it('refuses a colour that is not 32-bit ARGB', async () => {
    // 2 ** 32 is one more than 0xffffffff, the largest 32-bit value. The error has to come as a
    // rejection; a synchronous throw would escape before expect could examine it.
    await expect(
      SystemChrome.setSystemUIOverlayStyle({ statusBarColor: 2 ** 32 }),
    ).rejects.toBeInstanceOf(RangeError);
  });
});

describe('gallery', () => {
  it('sends the picture bytes and reads the result', async () => {
    host.handle(CHANNEL_NAMES.gallery, 'saveImage', () => ({
      isSuccess: true,
      filePath: '/photos/p.png',
      errorMessage: null,
    }));
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
    await expect(Gallery.saveImage(png, 'poster')).resolves.toEqual({
      isSuccess: true,
      filePath: '/photos/p.png',
      errorMessage: null,
    });
    // The call above passed no quality, so the 100 here proves the default is sent.
    expect(host.callsTo(CHANNEL_NAMES.gallery, 'saveImage')).toEqual([
      { imageBytes: png, name: 'poster', quality: 100 },
    ]);
  });

  // The first two rows are not objects, the third lacks the boolean, and the last claims success
  // but has a number as its path, which must still turn the whole result into a failure.
  it.each([
    ['null', null],
    ['a text', 'ok'],
    ['a map without isSuccess', { filePath: 'x' }],
    ['a non-text path', { isSuccess: true, filePath: 3 }],
  ])('reads a reply that is %s as a failure with a message', async (_name, reply) => {
    host.handle(CHANNEL_NAMES.gallery, 'saveImage', () => reply);
    const result = await Gallery.saveImage(new Uint8Array(1), 'p');
    expect(result).toMatchObject({ isSuccess: false, filePath: null });
    expect(result.errorMessage).toMatch(/unexpected reply/);
  });
});
