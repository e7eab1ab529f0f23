import { CodecFormatError, decodeEnvelope, PlatformException } from '../codec';
import { binaryMessenger } from './binary_messenger';
import { reportBridgeError } from './bridge_errors';
import { MethodChannel } from './method_channel';

export interface StreamListenOptions {
  onError?: (error: unknown) => void;
  onDone?: () => void;
  /** End this subscription after its first error event (or failed "listen"). */
  cancelOnError?: boolean;
}

export interface StreamSubscription {
  cancel(): Promise<void>;
}

export interface BroadcastStream {
  listen(onEvent: (event: unknown) => void, options?: StreamListenOptions): StreamSubscription;
}

interface Subscriber extends StreamListenOptions {
  onEvent(event: unknown): void;
}

/**
 * One host subscription per channel name, shared by every listener: the first listener sends
 * "listen", the last one to cancel sends "cancel".
 */
class EventStreamHub {
  private readonly subscribers = new Set<Subscriber>();
  private listening = false;
  private readonly calls: MethodChannel;

  constructor(private readonly name: string) {
    this.calls = new MethodChannel(name);
  }

  add(subscriber: Subscriber): void {
    this.subscribers.add(subscriber);
    if (!this.listening) this.start();
  }

  async remove(subscriber: Subscriber): Promise<void> {
    if (!this.subscribers.delete(subscriber)) return;
    if (this.subscribers.size === 0 && this.listening) await this.stop();
  }

  private start(): void {
    this.listening = true;
    binaryMessenger().setMessageHandler(this.name, (message) => {
      this.onMessage(message);
      return null;
    });
    this.calls.invokeMethod('listen', null).catch((error: unknown) => this.deliverError(error));
  }

  private async stop(): Promise<void> {
    this.listening = false;
    binaryMessenger().setMessageHandler(this.name, null);
    try {
      await this.calls.invokeMethod('cancel', null);
    } catch (error) {
      console.debug(`bridge: cancelling the stream ${this.name} failed: ${String(error)}`);
    }
  }

  private onMessage(message: Uint8Array | null): void {
    if (message === null) {
      this.end();
      return;
    }
    let event: unknown;
    try {
      event = decodeEnvelope(message);
    } catch (error) {
      // Only the host's error envelope is an error event; bytes that do not decode are one
      // broken message, reported and dropped while the stream goes on.
      if (error instanceof PlatformException) this.deliverError(error);
      else reportBridgeError(unreadableEvent(this.name, error));
      return;
    }
    for (const subscriber of this.current()) guarded(() => subscriber.onEvent(event));
  }

  private deliverError(error: unknown): void {
    for (const subscriber of this.current()) {
      if (subscriber.onError) guarded(() => subscriber.onError!(error));
      else console.error(`bridge: unhandled error on the stream ${this.name}`, error);
      if (subscriber.cancelOnError) void this.remove(subscriber);
    }
  }

  /** The host ended the stream: no "cancel" is owed. */
  private end(): void {
    const ended = [...this.subscribers];
    this.subscribers.clear();
    this.listening = false;
    binaryMessenger().setMessageHandler(this.name, null);
    for (const subscriber of ended) if (subscriber.onDone) guarded(subscriber.onDone);
  }

  /** The subscribers now, skipping any that an earlier callback cancelled. */
  private *current(): Generator<Subscriber> {
    for (const subscriber of [...this.subscribers])
      if (this.subscribers.has(subscriber)) yield subscriber;
  }
}

function unreadableEvent(channel: string, cause: unknown): CodecFormatError {
  const reason = cause instanceof Error ? cause.message : String(cause);
  return new CodecFormatError(`dropped an unreadable event on ${channel}: ${reason}`);
}

/** A listener's own failure must not stop delivery to the others; it surfaces as an uncaught error. */
function guarded(callback: () => void): void {
  try {
    callback();
  } catch (error) {
    queueMicrotask(() => {
      throw error;
    });
  }
}

const hubs = new Map<string, EventStreamHub>();

/** A named stream of host events. */
export class EventChannel {
  constructor(readonly name: string) {}

  receiveBroadcastStream(): BroadcastStream {
    const name = this.name;
    return {
      listen(onEvent, options = {}) {
        let hub = hubs.get(name);
        if (!hub) {
          hub = new EventStreamHub(name);
          hubs.set(name, hub);
        }
        const subscriber: Subscriber = { ...options, onEvent };
        hub.add(subscriber);
        const owner = hub;
        return { cancel: () => owner.remove(subscriber) };
      },
    };
  }
}
