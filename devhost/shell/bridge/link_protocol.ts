import type { ToFramePacket } from '../core/frame_session';
import type { FrameWelcome } from '../core/frame_router';

/** The name under which the shell offers its direct (same-origin) link to module frames. */
export const FRAME_LINK_NAME = '__idrelaDevhostLink';

/** What the shell offers on its window for frames to call directly. */
export interface FrameLink {
  /** Connects the calling frame; it passes its own window, which the shell checks. */
  attach(frameWindow: Window): FrameWelcome;
  invokeSync(frameWindow: Window, request: string): string | null;
}

/** A frame's message to the host, sent with postMessage. */
export type FromFramePacket =
  | { kind: 'send'; channel: string; message: string | null; replyId: number }
  | { kind: 'reply'; replyId: number; message: string | null };

export const FROM_FRAME_TAG = 'idrela-module';
export const TO_FRAME_TAG = 'idrela-host';

export interface TaggedPacket<T> {
  tag: string;
  packet: T;
}

const isTextOrNull = (value: unknown): value is string | null =>
  value === null || typeof value === 'string';
const isReplyId = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;

/** Checks the shape of a frame's packet; anything else is dropped. */
export function readFromFramePacket(data: unknown): FromFramePacket | null {
  if (typeof data !== 'object' || data === null) return null;
  const { tag, packet } = data as Partial<TaggedPacket<Record<string, unknown>>>;
  if (tag !== FROM_FRAME_TAG || typeof packet !== 'object' || packet === null) return null;
  if (
    packet['kind'] === 'send' &&
    typeof packet['channel'] === 'string' &&
    isTextOrNull(packet['message']) &&
    isReplyId(packet['replyId'])
  ) {
    return {
      kind: 'send',
      channel: packet['channel'],
      message: packet['message'],
      replyId: packet['replyId'],
    };
  }
  if (
    packet['kind'] === 'reply' &&
    isReplyId(packet['replyId']) &&
    isTextOrNull(packet['message'])
  ) {
    return { kind: 'reply', replyId: packet['replyId'], message: packet['message'] };
  }
  return null;
}

/** Checks the shape of the host's packet inside the frame. */
export function readToFramePacket(data: unknown): ToFramePacket | null {
  if (typeof data !== 'object' || data === null) return null;
  const { tag, packet } = data as Partial<TaggedPacket<Record<string, unknown>>>;
  if (tag !== TO_FRAME_TAG || typeof packet !== 'object' || packet === null) return null;
  if (
    packet['kind'] === 'reply' &&
    isReplyId(packet['replyId']) &&
    isTextOrNull(packet['message'])
  ) {
    return { kind: 'reply', replyId: packet['replyId'], message: packet['message'] };
  }
  if (
    packet['kind'] === 'message' &&
    typeof packet['channel'] === 'string' &&
    isTextOrNull(packet['message']) &&
    isReplyId(packet['replyId'])
  ) {
    return {
      kind: 'message',
      channel: packet['channel'],
      message: packet['message'],
      replyId: packet['replyId'],
    };
  }
  return null;
}
