/*
 * Checks both ways a module frame reaches the shell, posted messages and the direct link, and the
 * transport that posts back. `setUp` installs the link on a fake shell window with one registered
 * page frame, and `dispatch` plays the browser by handing events to the captured listeners. The
 * host is a set of mocks, so what gets past the checks shows up as calls on it.
 */
import { describe, expect, it, vi } from 'vitest';
import type { DevHost } from '../core/host';
import { FrameRegistry, frameTransport, installFrameLink } from './frame_link';
import { FRAME_LINK_NAME, FROM_FRAME_TAG, type FrameLink } from './link_protocol';
import { CHANNEL_NAMES } from '@idrela/module/channel_names';

const ORIGIN = 'http://127.0.0.1:8787';

function setUp() {
  // `installFrameLink` adds its listener to this array, which is how `dispatch` can reach it
  // without a real window.
  const listeners: Array<(event: MessageEvent) => void> = [];
  const shellWindow = {
    location: { origin: ORIGIN },
    addEventListener: (_type: string, listener: (event: MessageEvent) => void) =>
      listeners.push(listener),
    removeEventListener: () => {},
  } as unknown as Window;
  // Frames are recognised by window identity alone, so two plain objects are enough: this one is
  // registered below, `stranger` is not.
  const frameWindow = { postMessage: vi.fn() } as unknown as Window;
  const stranger = { postMessage: vi.fn() } as unknown as Window;
  const registry = new FrameRegistry();
  registry.set('page-1', { contentWindow: frameWindow } as HTMLIFrameElement);
  const host = {
    attachFrame: vi.fn(() => ({
      initialRoute: 'page-1',
      platform: 'ios',
      safeArea: { top: 47, right: 0, bottom: 34, left: 0 },
    })),
    invokeSync: vi.fn(() => 'cmVwbHk='),
    receive: vi.fn(async () => {}),
    receiveReply: vi.fn(),
    log: vi.fn(),
  };
  installFrameLink(host as unknown as DevHost, registry, shellWindow);
  // The link is fetched by its property name on the shell window, the way a frame finds it, so the
  // installation must come first.
  const link = (shellWindow as unknown as Record<string, FrameLink>)[FRAME_LINK_NAME]!;
  const dispatch = (data: unknown, source: unknown, origin = ORIGIN) => {
    for (const listener of listeners) listener({ data, source, origin } as MessageEvent);
  };
  return { host, link, dispatch, frameWindow, stranger, registry };
}

const sendPacket = {
  tag: FROM_FRAME_TAG,
  packet: { kind: 'send', channel: CHANNEL_NAMES.log, message: 'AA==', replyId: 3 },
};

describe('frame link', () => {
  it('takes messages only from a page frame of our own origin', () => {
    const { host, dispatch, frameWindow, stranger } = setUp();
    dispatch(sendPacket, frameWindow);
    dispatch(sendPacket, stranger);
    dispatch(sendPacket, frameWindow, 'http://evil.example');
    // An origin includes the port, so the same host on another port is foreign too. Of the four
    // messages just the first may reach the host.
    dispatch(sendPacket, frameWindow, 'http://127.0.0.1:8788');
    expect(host.receive).toHaveBeenCalledTimes(1);
    expect(host.receive).toHaveBeenCalledWith('page-1', CHANNEL_NAMES.log, 'AA==', 3);
  });

  it('drops packets of the wrong shape', () => {
    const { host, dispatch, frameWindow } = setUp();
    // Both packets come from the registered frame with the right tag, so their shape is the sole
    // reason to drop them: a channel that is not text here, a negative reply id in the next one.
    dispatch(
      { tag: FROM_FRAME_TAG, packet: { kind: 'send', channel: 5, message: null, replyId: 1 } },
      frameWindow,
    );
    dispatch(
      { tag: FROM_FRAME_TAG, packet: { kind: 'reply', replyId: -2, message: null } },
      frameWindow,
    );
    dispatch('hello', frameWindow);
    expect(host.receive).not.toHaveBeenCalled();
    expect(host.receiveReply).not.toHaveBeenCalled();
  });

  it('identifies direct callers by their window', () => {
    const { host, link, frameWindow, stranger } = setUp();
    expect(link.attach(frameWindow).initialRoute).toBe('page-1');
    // The two direct calls turn a stranger away differently: `attach` throws, while `invokeSync`
    // answers null.
    expect(() => link.attach(stranger)).toThrow(/not a page frame/);
    expect(link.invokeSync(frameWindow, 'AAAA')).toBe('cmVwbHk=');
    expect(link.invokeSync(stranger, 'AAAA')).toBeNull();
    // One call for two attempts: the stranger's request was stopped before the host saw it.
    expect(host.invokeSync).toHaveBeenCalledTimes(1);
  });

  it('posts to frames with our origin as the target, never "*"', () => {
    const { registry, frameWindow } = setUp();
    const transport = frameTransport(registry, ORIGIN);
    expect(transport.deliver('page-1', { kind: 'reply', replyId: 1, message: null })).toBe(true);
    expect(frameWindow.postMessage).toHaveBeenCalledWith(
      expect.objectContaining({ packet: { kind: 'reply', replyId: 1, message: null } }),
      ORIGIN,
    );
    // No frame is registered under this id, so there is no window to post to and the caller learns
    // it from false.
    expect(transport.deliver('page-9', { kind: 'reply', replyId: 1, message: null })).toBe(false);
  });
});
