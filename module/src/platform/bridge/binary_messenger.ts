import { base64ToBytes, bytesToBase64, CodecFormatError, encodeErrorEnvelope } from '../codec';
import { reportBridgeError } from './bridge_errors';
import { MissingPluginException } from './exceptions';
import { currentHost, type BrevanModule } from './host_types';

/** Answers one host message; null means "no answer" (no handler for it). */
export type MessageHandler = (
  message: Uint8Array | null,
) => Uint8Array | null | Promise<Uint8Array | null>;

interface PendingReply {
  resolve(reply: Uint8Array | null): void;
  reject(error: unknown): void;
}

/** Raw channel messages between the module and `window.brevanHost`. */
export class BinaryMessenger {
  private nextReplyId = 1;
  private readonly pending = new Map<number, PendingReply>();
  private readonly handlers = new Map<string, MessageHandler>();
  private readonly endpoint: BrevanModule = {
    onReply: (replyId, message) => this.onReply(replyId, message),
    onMessage: (channel, message, replyId) => this.onMessage(channel, message, replyId),
  };

  /** Defines `window.brevanModule` so that the host can answer and call in. */
  attach(): void {
    if (typeof window !== 'undefined' && window.brevanModule !== this.endpoint)
      window.brevanModule = this.endpoint;
  }

  /** Sends a message and resolves with the host's reply bytes (null: no handler on the host). */
  send(channel: string, message: Uint8Array | null): Promise<Uint8Array | null> {
    this.attach();
    const host = currentHost();
    if (!host) {
      return Promise.reject(
        new MissingPluginException(
          `no host bridge (window.brevanHost is not defined) for channel ${channel}`,
        ),
      );
    }
    const replyId = this.nextReplyId++;
    return new Promise((resolve, reject) => {
      this.pending.set(replyId, { resolve, reject });
      try {
        host.send(channel, message && message.length > 0 ? bytesToBase64(message) : null, replyId);
      } catch (error) {
        this.pending.delete(replyId);
        reject(error);
      }
    });
  }

  /** Installs (or with null removes) the handler of host messages on `channel`. */
  setMessageHandler(channel: string, handler: MessageHandler | null): void {
    this.attach();
    if (handler) this.handlers.set(channel, handler);
    else this.handlers.delete(channel);
  }

  /** Forgets replies still awaited from a previous host; handlers stay. */
  forgetPendingReplies(): void {
    this.pending.clear();
  }

  private onReply(replyId: number, message: string | null): void {
    const pending = this.pending.get(replyId);
    if (!pending) {
      console.debug(`bridge: ignored a reply for unknown or already answered id ${replyId}`);
      return;
    }
    this.pending.delete(replyId);
    if (message === null || message === undefined) {
      pending.resolve(null);
      return;
    }
    try {
      pending.resolve(base64ToBytes(message));
    } catch (error) {
      pending.reject(error);
    }
  }

  private onMessage(channel: string, message: string | null, replyId: number): void {
    const wantsAnswer = replyId !== 0;
    const handler = this.handlers.get(channel);
    if (!handler) {
      if (wantsAnswer) this.answer(replyId, null);
      else console.debug(`bridge: no handler for a message on ${channel}`);
      return;
    }
    let bytes: Uint8Array | null;
    try {
      bytes = message === null || message === undefined ? null : base64ToBytes(message);
    } catch (error) {
      // A call learns of it from its error answer; an event has no one to answer, so it is reported.
      if (wantsAnswer) this.answer(replyId, encodeErrorEnvelope('error', String(error), null));
      else
        reportBridgeError(
          new CodecFormatError(`dropped a message on ${channel}: ${String(error)}`),
        );
      return;
    }
    let reply: Promise<Uint8Array | null>;
    try {
      reply = Promise.resolve(handler(bytes));
    } catch (error) {
      reply = Promise.reject(error);
    }
    reply.then(
      (answer) => {
        if (wantsAnswer) this.answer(replyId, answer);
      },
      (error: unknown) => {
        console.error(`bridge: the handler of ${channel} failed`, error);
        if (wantsAnswer) this.answer(replyId, null);
      },
    );
  }

  private answer(replyId: number, reply: Uint8Array | null): void {
    const host = currentHost();
    if (!host) {
      console.debug(`bridge: no host to answer message ${replyId}`);
      return;
    }
    try {
      host.reply(replyId, reply && reply.length > 0 ? bytesToBase64(reply) : null);
    } catch (error) {
      console.error('bridge: the host refused an answer', error);
    }
  }
}

let shared: BinaryMessenger | null = null;

/** The one messenger of this module instance. */
export function binaryMessenger(): BinaryMessenger {
  shared ??= new BinaryMessenger();
  return shared;
}

/**
 * For tests that swap hosts: forgets replies awaited from the previous host and defines
 * `window.brevanModule` again. Registered handlers (and event subscriptions) stay.
 */
export function resetBinaryMessengerForTests(): void {
  const messenger = binaryMessenger();
  messenger.forgetPendingReplies();
  messenger.attach();
}
