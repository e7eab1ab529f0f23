import type { FrameTransport, ToFramePacket } from '../core/frame_session';
import type { DevHost } from '../core/host';
import {
  FRAME_LINK_NAME,
  TO_FRAME_TAG,
  readFromFramePacket,
  type FrameLink,
  type TaggedPacket,
} from './link_protocol';

/** The iframes of module pages, by page id; the page views register theirs. */
export class FrameRegistry {
  private readonly frames = new Map<string, HTMLIFrameElement>();

  set(pageId: string, frame: HTMLIFrameElement | null): void {
    if (frame) this.frames.set(pageId, frame);
    else this.frames.delete(pageId);
  }

  /** The page whose frame holds exactly this window, or null (a stranger). */
  pageOf(source: unknown): string | null {
    if (!source) return null;
    for (const [pageId, frame] of this.frames) if (frame.contentWindow === source) return pageId;
    return null;
  }

  windowOf(pageId: string): Window | null {
    return this.frames.get(pageId)?.contentWindow ?? null;
  }
}

/** Posts to one page's frame, only ever to our own origin. */
export function frameTransport(registry: FrameRegistry, origin: string): FrameTransport {
  return {
    deliver(pageId: string, packet: ToFramePacket): boolean {
      const target = registry.windowOf(pageId);
      if (!target) return false;
      const tagged: TaggedPacket<ToFramePacket> = { tag: TO_FRAME_TAG, packet };
      target.postMessage(tagged, origin);
      return true;
    },
  };
}

/**
 * Offers the direct link on the shell's window and listens for frames' messages. Every
 * caller is identified by its window: a direct call by the window it passes, a message by
 * `event.source`; both must be the content window of one of our page frames, and messages
 * must come from our own origin.
 */
export function installFrameLink(
  host: DevHost,
  registry: FrameRegistry,
  shellWindow: Window,
): () => void {
  const origin = shellWindow.location.origin;
  const pageOrThrow = (frameWindow: Window): string => {
    const pageId = registry.pageOf(frameWindow);
    if (!pageId) throw new Error('this window is not a page frame of the host');
    return pageId;
  };
  const link: FrameLink = {
    attach: (frameWindow) => host.attachFrame(pageOrThrow(frameWindow)),
    invokeSync: (frameWindow, request) => {
      const pageId = registry.pageOf(frameWindow);
      if (!pageId || typeof request !== 'string') return null;
      return host.invokeSync(pageId, request);
    },
  };
  Object.defineProperty(shellWindow, FRAME_LINK_NAME, {
    value: Object.freeze(link),
    configurable: true,
  });

  const onMessage = (event: MessageEvent) => {
    if (event.origin !== origin) return;
    const pageId = registry.pageOf(event.source);
    if (!pageId) return;
    const packet = readFromFramePacket(event.data);
    if (!packet) {
      host.log('host', pageId, 'malformed bridge packet dropped', null);
      return;
    }
    if (packet.kind === 'send')
      void host.receive(pageId, packet.channel, packet.message, packet.replyId);
    else host.receiveReply(pageId, packet.replyId, packet.message);
  };
  shellWindow.addEventListener('message', onMessage);
  return () => {
    shellWindow.removeEventListener('message', onMessage);
    Reflect.deleteProperty(shellWindow, FRAME_LINK_NAME);
  };
}
