// Runs first inside every module frame (the server puts it at the top of <head>): defines
// window.brevanHost for this frame by connecting to the shell that holds the frame.
import type { BrevanHost } from '@idrela/module/host_types';
import {
  FRAME_LINK_NAME,
  FROM_FRAME_TAG,
  readToFramePacket,
  type FromFramePacket,
  type FrameLink,
  type TaggedPacket,
} from './link_protocol';

function connect(): void {
  const parentWindow = window.parent;
  // A window that is not framed is its own parent, so there is no shell to connect to.
  if (parentWindow === window) {
    console.error(
      '[devhost] this page is a module page: open it from the devhost shell, not on its own',
    );
    return;
  }
  let link: FrameLink | undefined;
  // Reading a property of a parent from another origin throws; that case is then treated like a
  // parent without a link.
  try {
    link = (parentWindow as unknown as Record<string, FrameLink | undefined>)[FRAME_LINK_NAME];
  } catch {
    link = undefined;
  }
  if (!link) {
    console.error('[devhost] the parent window is not the devhost shell; no host bridge');
    return;
  }
  // The shell looks this window up among its registered page frames and throws if it is not there,
  // in which case `brevanHost` is never defined.
  const welcome = link.attach(window);
  const origin = window.location.origin;
  const post = (packet: FromFramePacket) => {
    const tagged: TaggedPacket<FromFramePacket> = { tag: FROM_FRAME_TAG, packet };
    parentWindow.postMessage(tagged, origin);
  };
  // Values copied into this frame's own realm, so the module sees ordinary objects.
  const safeArea = JSON.parse(JSON.stringify(welcome.safeArea)) as BrevanHost['safeArea'];
  // Values from the shell are narrowed here: a platform other than "android" becomes "ios", and an
  // unknown colour scheme becomes undefined.
  const host: BrevanHost = Object.freeze({
    initialRoute: String(welcome.initialRoute),
    initialPageUrl: String(welcome.initialPageUrl),
    platform: welcome.platform === 'android' ? 'android' : 'ios',
    safeArea: safeArea ? Object.freeze(safeArea) : undefined,
    colorScheme:
      welcome.colorScheme === 'light' || welcome.colorScheme === 'dark'
        ? welcome.colorScheme
        : undefined,
    // Runs straight in the shell and returns its answer at once; the two methods below post a
    // message and return nothing.
    invokeSync(request: string): string | null {
      const reply = link.invokeSync(window, request);
      return typeof reply === 'string' ? String(reply) : null;
    },
    send(channel: string, message: string | null, replyId: number): void {
      post({ kind: 'send', channel, message, replyId });
    },
    reply(replyId: number, message: string | null): void {
      post({ kind: 'reply', replyId, message });
    },
  });
  // Neither configurable nor writable (the default here), so later scripts in the page cannot
  // replace the bridge.
  Object.defineProperty(window, 'brevanHost', {
    value: host,
    configurable: false,
    enumerable: true,
  });

  window.addEventListener('message', (event) => {
    // Both must match, since other windows can post to this frame as well.
    if (event.source !== parentWindow || event.origin !== origin) return;
    const packet = readToFramePacket(event.data);
    if (!packet) return;
    // Looked up for each message, because the module's scripts run after this one. A message that
    // comes before then is logged and dropped, not queued.
    const module = window.brevanModule;
    if (!module) {
      console.debug(
        '[devhost] a host message arrived before the module defined brevanModule',
        packet,
      );
      return;
    }
    if (packet.kind === 'reply') module.onReply(packet.replyId, packet.message);
    else module.onMessage(packet.channel, packet.message, packet.replyId);
  });
}

// Must run while the script loads, so that `brevanHost` exists before the module's own scripts
// look for it.
connect();
