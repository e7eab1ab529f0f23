/*
 * Checks how the poster view model turns a card element into a saved picture and a toast.
 * `generatePoster` is followed through its steps: pictures decode, the injected renderer gives
 * bytes, the fake host's gallery receives them, and a toast tells the outcome. Renderer and toast
 * are replaced by recorders, so each test picks one outcome of a step and checks which later steps
 * still run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CHANNEL_NAMES, FakeHost } from '../../../test/fake_host';
import { ChatPosterViewModel, POSTER_FILE_PREFIX } from './chat_poster_view_model';
import { BlankPosterError, type PosterRenderer } from './poster_renderer';

/**
 * Four bytes are enough, since the tests only check that they reach the gallery unchanged.
 */
const PNG = new Uint8Array([137, 80, 78, 71]);
let host: FakeHost;
let card: HTMLElement;
let log: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  host = new FakeHost().install();
  // Only `Date` is faked, because file names are built from it; timers stay real, so nothing has
  // to be advanced by hand for awaited work.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(1_714_521_600_123);
  card = document.createElement('div');
  // The card has to be in the document, as `generatePoster` does nothing for a detached one.
  document.body.append(card);
  // Silences the console and also records the line that the saving test checks.
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // The array is declared further down, which works because hooks run after the module has been
  // evaluated. It is emptied in place since `posterWith` pushes into this same array.
  toasts.length = 0;
});
afterEach(() => {
  card.remove();
  log.mockRestore();
  vi.useRealTimers();
  host.uninstall();
});

/** The toasts the view model asked for, newest last. */
const toasts: string[] = [];
/**
 * Null stands for no toast at all, which the silent cases check for.
 */
const toastText = () => toasts.at(-1) ?? null;
/** A view model over no messages whose toasts are recorded. */
const posterWith = (render: PosterRenderer) =>
  new ChatPosterViewModel({ messages: [], showToast: (text) => toasts.push(text), render });
/**
 * One argument picks the outcome: bytes or null are returned, while an `Error` is thrown and so
 * rejects the promise.
 */
const renderer = (result: Uint8Array | null | Error) =>
  vi.fn<PosterRenderer>(async () => {
    if (result instanceof Error) throw result;
    return result;
  });

describe('saving the poster', () => {
  // Only a true `isSuccess` counts as saved; the third case has a file path but no flag and still
  // shows the failure toast.
  it.each([
    ['a reported success', { isSuccess: true, filePath: '/g/1.png' }, '保存成功'],
    ['a reported failure', { isSuccess: false, errorMessage: 'full' }, '保存失败'],
    ['a result without "isSuccess"', { filePath: '/g/1.png' }, '保存失败'],
  ])(
    'saves the PNG under the fixed prefix and the milliseconds, and shows %s',
    async (_name, result, toast) => {
      host.handle(CHANNEL_NAMES.gallery, 'saveImage', () => result);
      const render = renderer(PNG);
      await posterWith(render).generatePoster(card, 3);

      // The card and the number must be passed on unchanged; the second argument may be any
      // object.
      expect(render).toHaveBeenCalledWith(card, expect.any(Object), 3);
      const [saved] = host.callsTo(CHANNEL_NAMES.gallery, 'saveImage') as {
        imageBytes: Uint8Array;
        name: string;
      }[];
      expect(saved!.name).toBe(`${POSTER_FILE_PREFIX}1714521600123`);
      // Spreading both into plain arrays compares the byte values alone.
      expect([...saved!.imageBytes]).toEqual([...PNG]);
      // The pattern stops after "result: ", so the wording of the result itself is left open.
      expect(log).toHaveBeenCalledWith(
        expect.stringMatching(
          new RegExp(`^generatePoster, filename: ${POSTER_FILE_PREFIX}1714521600123, result: `),
        ),
      );
      expect(toastText()).toBe(toast);
    },
  );

  it('gives two saves names that differ in their milliseconds', async () => {
    host.handle(CHANNEL_NAMES.gallery, 'saveImage', () => ({ isSuccess: true }));
    const vm = posterWith(renderer(PNG));
    await vm.generatePoster(card, 2);
    // The faked clock stands still, so the test moves it by one millisecond; the names then end in
    // 123 and 124.
    vi.setSystemTime(1_714_521_600_124);
    await vm.generatePoster(card, 2);
    const names = (host.callsTo(CHANNEL_NAMES.gallery, 'saveImage') as { name: string }[]).map(
      (call) => call.name,
    );
    expect(names).toEqual([
      `${POSTER_FILE_PREFIX}1714521600123`,
      `${POSTER_FILE_PREFIX}1714521600124`,
    ]);
  });

  it.each([
    ['no card', () => null],
    ['a card that is not on screen', () => document.createElement('div')],
  ])('does nothing for %s', async (_name, target) => {
    // The renderer would give valid bytes, so the missing toast can only come from stopping before
    // the render.
    const render = renderer(PNG);
    await posterWith(render).generatePoster(target(), 3);
    expect(render).not.toHaveBeenCalled();
    expect(toastText()).toBeNull();
  });

  it.each([
    ['no bytes', null],
    ['empty bytes', new Uint8Array(0)],
  ])('ends silently when the capture gives %s', async (_name, bytes) => {
    // Null and zero bytes both end before the gallery is called, and unlike a `BlankPosterError`
    // they show no toast.
    await posterWith(renderer(bytes)).generatePoster(card, 3);
    expect(host.callsTo(CHANNEL_NAMES.gallery)).toEqual([]);
    expect(toastText()).toBeNull();
  });

  it('saves no empty picture and says the save failed', async () => {
    await posterWith(renderer(new BlankPosterError('empty'))).generatePoster(card, 3);
    expect(host.callsTo(CHANNEL_NAMES.gallery)).toEqual([]);
    expect(toastText()).toBe('保存失败');
  });

  it('passes other render errors on without a toast', async () => {
    // Only `BlankPosterError` becomes a failure toast; any other error reaches the caller.
    await expect(posterWith(renderer(new Error('boom'))).generatePoster(card, 3)).rejects.toThrow(
      'boom',
    );
    expect(toastText()).toBeNull();
  });

  it('waits for every picture of the card to decode, a broken one included', async () => {
    const order: string[] = [];
    const images = ['ok', 'broken'].map((name) => {
      const image = document.createElement('img');
      // Each element gets its own `decode`, which notes the call and settles at once, so the test
      // needs no real picture data.
      image.decode = () => {
        order.push(`decode:${name}`);
        return name === 'broken' ? Promise.reject(new Error('bad image')) : Promise.resolve();
      };
      card.append(image);
      return image;
    });
    const render = vi.fn<PosterRenderer>(async () => {
      order.push('render');
      // Null ends the run after the render, so no gallery handler is needed here.
      return null;
    });
    await posterWith(render).generatePoster(card, 1);
    expect(images).toHaveLength(2);
    // Both decodes begin before the render, and the rejected one does not keep the render from
    // running.
    expect(order).toEqual(['decode:ok', 'decode:broken', 'render']);
  });
});
