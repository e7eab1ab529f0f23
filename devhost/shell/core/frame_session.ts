/** What the host hands to a module frame. */
export type ToFramePacket =
  | { kind: 'reply'; replyId: number; message: string | null }
  | { kind: 'message'; channel: string; message: string | null; replyId: number };

export interface FrameTransport {
  /** Delivers a packet to the frame of this page; false when the page has no live frame. */
  deliver(pageId: string, packet: ToFramePacket): boolean;
}

/**
 * The host's side of one loaded module instance: which event channels it listens on, the
 * events waiting for it to listen, and the host calls awaiting its answer. A reload of the
 * frame starts a new session.
 */
export class FrameSession {
  private readonly listening = new Set<string>();
  private readonly everListened = new Set<string>();
  private readonly waiting = new Map<string, string[]>();
  private readonly pendingCalls = new Map<number, (message: string | null) => void>();
  private nextReplyId = 1;

  constructor(
    readonly pageId: string,
    private readonly transport: FrameTransport,
  ) {}

  /**
   * An event for an event channel. Events sent before the instance first listens are kept
   * and delivered when it does (a new instance subscribes only after it has started); after
   * a "cancel" they are dropped.
   */
  pushEvent(channel: string, message: string): void {
    if (this.listening.has(channel)) {
      this.transport.deliver(this.pageId, { kind: 'message', channel, message, replyId: 0 });
    } else if (!this.everListened.has(channel)) {
      const queue = this.waiting.get(channel) ?? [];
      queue.push(message);
      this.waiting.set(channel, queue);
    }
  }

  listen(channel: string): void {
    this.listening.add(channel);
    this.everListened.add(channel);
  }

  /** Sends what waited for the listener; call after the "listen" reply went out. */
  flushWaiting(channel: string): void {
    const queue = this.waiting.get(channel);
    this.waiting.delete(channel);
    for (const message of queue ?? []) {
      this.transport.deliver(this.pageId, { kind: 'message', channel, message, replyId: 0 });
    }
  }

  cancel(channel: string): void {
    this.listening.delete(channel);
    this.waiting.delete(channel);
  }

  isListening(channel: string): boolean {
    return this.listening.has(channel);
  }

  /** A method call from the host to the module; resolves with the module's reply message. */
  call(channel: string, message: string): Promise<string | null> {
    const replyId = this.nextReplyId++;
    return new Promise((resolve, reject) => {
      this.pendingCalls.set(replyId, resolve);
      if (!this.transport.deliver(this.pageId, { kind: 'message', channel, message, replyId })) {
        this.pendingCalls.delete(replyId);
        reject(new Error(`page ${this.pageId} has no live frame`));
      }
    });
  }

  /** The module's answer to a host call; false for an unknown or already answered id. */
  answer(replyId: number, message: string | null): boolean {
    const resolve = this.pendingCalls.get(replyId);
    if (!resolve) return false;
    this.pendingCalls.delete(replyId);
    resolve(message);
    return true;
  }

  /** Ends the session: host calls still waiting get no answer (null). */
  close(): void {
    for (const resolve of this.pendingCalls.values()) resolve(null);
    this.pendingCalls.clear();
    this.waiting.clear();
    this.listening.clear();
  }
}
