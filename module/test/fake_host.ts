/**
 * An in-memory host for unit tests. It installs `window.brevanHost` and speaks the real wire:
 * base64 of real codec bytes both ways, replies delivered later (never inside `send`), so codec
 * and bridge faults show in every test that uses it.
 *
 * Defaults: the log and crash channels take what they are sent, as every host does ("nativeLog",
 * "nativeUserTrack" and "post" answer null; `callsTo` still has each line and report); any other
 * method call nobody set up gets a null reply (missing plugin); "listen" and "cancel" on any
 * channel succeed with null; every synchronous call answers null. A test's own `handle`, `fail`,
 * `noHandler` or `rawReply` takes the place of a default.
 * Wire faults of the module (bad base64, bytes that are not a method call, a bad request buffer,
 * reused reply ids) are collected in `protocolErrors`; assert it is empty where it matters.
 */
import {
  base64ToBytes,
  bytesToBase64,
  decodeEnvelope,
  decodeMethodCall,
  encodeErrorEnvelope,
  encodeMethodCall,
  encodeSuccessEnvelope,
} from '../src/platform/codec';
import {
  CHANNEL_NAMES,
  PlatformException,
  resetBinaryMessengerForTests,
} from '../src/platform/bridge';
import type { BrevanHost, SafeAreaInsets } from '../src/platform/bridge';

/** The channel names, for tests of the layers that may not import the bridge themselves. */
export { CHANNEL_NAMES };

/** What `callModule` resolves with when the module has no handler (a null reply). */
export const NOT_HANDLED: unique symbol = Symbol('not handled');

export interface FakeHostOptions {
  initialRoute?: string;
  platform?: 'ios' | 'android';
  safeArea?: SafeAreaInsets;
}

export interface RecordedCall {
  channel: string;
  method: string;
  args: unknown;
  replyId: number;
}

export interface HeldReplies {
  /** Calls whose replies are waiting. */
  readonly waiting: number;
  /** Lets the oldest waiting reply go and waits until the module has taken it in. */
  releaseNext(): Promise<void>;
  /**
   * Lets the reply to the `index`-th call held since holding began go (0 is the first), in any
   * order, once that call has come (within a bound), and waits until the module has taken it in.
   */
  release(index: number): Promise<void>;
  /** Lets every waiting reply go, oldest first. */
  releaseAll(): Promise<void>;
  /** Releases what waits and stops holding further calls. */
  stopHolding(): Promise<void>;
}

type SyncAnswer = (arg: string | null) => string | Uint8Array | null;

type Responder =
  | { kind: 'handle'; handler: (args: unknown) => unknown }
  | { kind: 'fail'; code: string; message: string | null; details: unknown }
  | { kind: 'none' }
  | { kind: 'raw'; bytes: Uint8Array | null };

/** A call whose reply is held: `respond` queues the reply, computed when it is let go. */
interface HeldCall {
  readonly respond: () => void;
  released: boolean;
}

// Captured before any test can install fake timers, so that flush() keeps working under them.
const realSetTimeout = globalThis.setTimeout.bind(globalThis);
const nextTask = () => new Promise<void>((resolve) => realSetTimeout(resolve, 0));
const ANY_METHOD = '\u0000any';
const TAKES_IT: Responder = { kind: 'handle', handler: () => null };
/** What every host answers without being set up: the log lines and crash reports it is sent. */
const DEFAULT_RESPONDERS = new Map<string, Responder>([
  [key(CHANNEL_NAMES.log, 'nativeLog'), TAKES_IT],
  [key(CHANNEL_NAMES.log, 'nativeUserTrack'), TAKES_IT],
  [key(CHANNEL_NAMES.crash, 'post'), TAKES_IT],
]);
const utf8 = new TextEncoder();

export class FakeHost {
  readonly calls: RecordedCall[] = [];
  readonly syncCalls: { method: string; arg: string | null }[] = [];
  readonly protocolErrors: string[] = [];

  private readonly responders = new Map<string, Responder>();
  /** By channel and method: every call held since holding began, in the order they came. */
  private readonly holds = new Map<string, HeldCall[]>();
  private readonly syncAnswers = new Map<string, SyncAnswer>();
  private readonly listeningChannels = new Set<string>();
  private readonly seenReplyIds = new Set<number>();
  private readonly awaitingModule = new Map<number, (reply: Uint8Array | null) => void>();
  private nextReplyId = 1;
  private inFlight = 0;
  private installed = false;
  private readonly host: BrevanHost;

  constructor(options: FakeHostOptions = {}) {
    this.host = {
      initialRoute: options.initialRoute ?? '',
      platform: options.platform ?? 'ios',
      ...(options.safeArea ? { safeArea: options.safeArea } : {}),
      invokeSync: (request) => this.invokeSync(request),
      send: (channel, message, replyId) => this.receive(channel, message, replyId),
      reply: (replyId, message) => this.receiveModuleReply(replyId, message),
    };
  }

  /** Defines `window.brevanHost` and drops replies the module still awaited from an earlier host. */
  install(): this {
    window.brevanHost = this.host;
    this.installed = true;
    resetBinaryMessengerForTests();
    return this;
  }

  uninstall(): void {
    if (window.brevanHost === this.host) delete window.brevanHost;
    this.installed = false;
  }

  // ---- synchronous call ----

  /** Answers the synchronous `method`; bytes are sent as they are (e.g. invalid UTF-8). */
  onSync(method: string, answer: SyncAnswer | string | null): void {
    this.syncAnswers.set(method, typeof answer === 'function' ? answer : () => answer);
  }

  // ---- module-to-host calls ----

  /** Replies with a success envelope of the handler's result; a thrown PlatformException keeps its code. */
  handle(channel: string, method: string, handler: (args: unknown) => unknown): void {
    this.responders.set(key(channel, method), { kind: 'handle', handler });
  }

  /** Replies with an error envelope. */
  fail(
    channel: string,
    method: string,
    code: string,
    message: string | null = null,
    details: unknown = null,
  ): void {
    this.responders.set(key(channel, method), { kind: 'fail', code, message, details });
  }

  /** Replies null ("no handler") to `method`, or to every method of `channel`. */
  noHandler(channel: string, method?: string): void {
    this.responders.set(key(channel, method ?? ANY_METHOD), { kind: 'none' });
  }

  /** Replies with exactly these bytes (null: no handler), for malformed or wrong-shaped replies. */
  rawReply(channel: string, method: string, bytes: Uint8Array | null): void {
    this.responders.set(key(channel, method), { kind: 'raw', bytes });
  }

  /** Holds the replies of `method` until released, to interleave replies with other work. */
  hold(channel: string, method: string): HeldReplies {
    const id = key(channel, method);
    const held: HeldCall[] = this.holds.get(id) ?? [];
    this.holds.set(id, held);
    const waiting = () => held.filter((call) => !call.released);
    const letGo = async (call: HeldCall) => {
      call.released = true;
      call.respond();
      await this.flush();
    };
    const releaseAll = async () => {
      for (const call of waiting()) {
        call.released = true;
        call.respond();
      }
      await this.flush();
    };
    return {
      get waiting() {
        return waiting().length;
      },
      releaseNext: async () => {
        const [oldest] = waiting();
        if (!oldest) throw new Error(`FakeHost: no held reply for ${method} on ${channel}`);
        await letGo(oldest);
      },
      release: async (index) => {
        for (let round = 0; round < 1000 && held.length <= index; round++) await nextTask();
        const call = held[index];
        if (!call)
          throw new Error(
            `FakeHost: call ${index} of ${method} on ${channel} never came (${held.length} held)`,
          );
        if (call.released)
          throw new Error(`FakeHost: the reply to call ${index} of ${method} was let go already`);
        await letGo(call);
      },
      releaseAll,
      stopHolding: async () => {
        this.holds.delete(id);
        await releaseAll();
      },
    };
  }

  /** The arguments of every call to `channel` (and `method`, when given), in order. */
  callsTo(channel: string, method?: string): unknown[] {
    return this.calls
      .filter(
        (call) => call.channel === channel && (method === undefined || call.method === method),
      )
      .map((call) => call.args);
  }

  // ---- event channels ----

  /** Whether the module has sent "listen" on `channel` and not "cancel" since. */
  listening(channel: string): boolean {
    return this.listeningChannels.has(channel);
  }

  emit(channel: string, event: unknown): void {
    this.sendToModule(channel, encodeSuccessEnvelope(event), 0);
  }

  emitError(channel: string, code: string, message?: string, details?: unknown): void {
    this.sendToModule(channel, encodeErrorEnvelope(code, message ?? null, details ?? null), 0);
  }

  /** Sends raw event bytes (null ends the stream). */
  emitRaw(channel: string, bytes: Uint8Array | null): void {
    this.sendToModule(channel, bytes, 0);
  }

  endStream(channel: string): void {
    this.listeningChannels.delete(channel);
    this.sendToModule(channel, null, 0);
  }

  // ---- host-to-module calls ----

  /**
   * Calls a module handler. Resolves with the result, with NOT_HANDLED for a null reply (no
   * handler); rejects with PlatformException for an error reply.
   */
  async callModule(channel: string, method: string, args: unknown = null): Promise<unknown> {
    const reply = await this.callModuleRaw(channel, encodeMethodCall(method, args));
    return reply === null ? NOT_HANDLED : decodeEnvelope(reply);
  }

  /** Sends raw bytes with a reply id and resolves with the module's raw answer. */
  callModuleRaw(channel: string, bytes: Uint8Array | null): Promise<Uint8Array | null> {
    const replyId = this.nextReplyId++;
    return new Promise((resolve) => {
      this.awaitingModule.set(replyId, resolve);
      this.sendToModule(channel, bytes, replyId);
    });
  }

  /** Hands the module a reply for any id (for unknown or repeated ids). */
  deliverReply(replyId: number, bytes: Uint8Array | null): void {
    moduleEndpoint().onReply(replyId, bytes === null ? null : bytesToBase64(bytes));
  }

  /** Waits until every queued reply (except held ones) has reached the module and it has reacted. */
  async flush(): Promise<void> {
    for (let round = 0; round < 1000; round++) {
      await nextTask();
      if (this.inFlight === 0) {
        await nextTask();
        if (this.inFlight === 0) return;
      }
    }
    throw new Error('FakeHost.flush: replies still in flight after 1000 rounds');
  }

  // ---- the wire ----

  private receive(channel: string, message: string | null, replyId: number): void {
    if (!Number.isInteger(replyId) || replyId <= 0 || this.seenReplyIds.has(replyId)) {
      this.protocolErrors.push(
        `send on ${channel}: reply id ${replyId} is not a fresh positive integer`,
      );
    }
    this.seenReplyIds.add(replyId);
    let call: { method: string; args: unknown };
    try {
      call = decodeMethodCall(message === null ? new Uint8Array(0) : base64ToBytes(message));
    } catch (error) {
      this.protocolErrors.push(`send on ${channel}: not a method call: ${String(error)}`);
      this.queueReply(replyId, () => encodeErrorEnvelope('format_error', String(error), null));
      return;
    }
    this.calls.push({ channel, method: call.method, args: call.args, replyId });
    if (call.method === 'listen') this.listeningChannels.add(channel);
    if (call.method === 'cancel') this.listeningChannels.delete(channel);
    const respond = () =>
      this.queueReply(replyId, () => this.replyFor(channel, call.method, call.args));
    const held = this.holds.get(key(channel, call.method));
    if (held) held.push({ respond, released: false });
    else respond();
  }

  private async replyFor(
    channel: string,
    method: string,
    args: unknown,
  ): Promise<Uint8Array | null> {
    const responder =
      this.responders.get(key(channel, method)) ??
      this.responders.get(key(channel, ANY_METHOD)) ??
      DEFAULT_RESPONDERS.get(key(channel, method));
    if (!responder)
      return method === 'listen' || method === 'cancel' ? encodeSuccessEnvelope(null) : null;
    switch (responder.kind) {
      case 'none':
        return null;
      case 'raw':
        return responder.bytes;
      case 'fail':
        return encodeErrorEnvelope(responder.code, responder.message, responder.details);
      case 'handle':
        try {
          return encodeSuccessEnvelope(await responder.handler(args));
        } catch (error) {
          if (error instanceof PlatformException) {
            return encodeErrorEnvelope(error.code, error.sentMessage, error.details);
          }
          return encodeErrorEnvelope(
            'error',
            error instanceof Error ? error.message : String(error),
            null,
          );
        }
    }
  }

  /** Replies in a later microtask, like a host answering after `send` has returned. */
  private queueReply(
    replyId: number,
    produce: () => Uint8Array | null | Promise<Uint8Array | null>,
  ): void {
    this.inFlight++;
    void Promise.resolve()
      .then(produce)
      .then((bytes) => {
        if (this.installed) this.deliverReply(replyId, bytes);
      })
      .catch((error: unknown) =>
        this.protocolErrors.push(`reply ${replyId} could not be delivered: ${String(error)}`),
      )
      .finally(() => this.inFlight--);
  }

  private sendToModule(channel: string, bytes: Uint8Array | null, replyId: number): void {
    moduleEndpoint().onMessage(channel, bytes === null ? null : bytesToBase64(bytes), replyId);
  }

  private receiveModuleReply(replyId: number, message: string | null): void {
    const resolve = this.awaitingModule.get(replyId);
    if (!resolve) {
      this.protocolErrors.push(`reply for unknown or already answered host message ${replyId}`);
      return;
    }
    this.awaitingModule.delete(replyId);
    try {
      resolve(message === null ? null : base64ToBytes(message));
    } catch (error) {
      this.protocolErrors.push(`reply ${replyId} is not base64: ${String(error)}`);
      resolve(null);
    }
  }

  private invokeSync(request: string): string | null {
    const { method, arg } = this.readRequestBuffer(request);
    this.syncCalls.push({ method, arg });
    const answer = this.syncAnswers.get(method)?.(arg) ?? null;
    if (answer === null) return null;
    return bytesToBase64(typeof answer === 'string' ? utf8.encode(answer) : answer);
  }

  /** 4-byte little-endian length, then that many bytes of a method call with a text or null argument. */
  private readRequestBuffer(request: string): { method: string; arg: string | null } {
    const fault = (text: string): never => {
      this.protocolErrors.push(`invokeSync: ${text}`);
      throw new Error(`FakeHost invokeSync: ${text}`);
    };
    let bytes: Uint8Array;
    try {
      bytes = base64ToBytes(request);
    } catch {
      return fault('the request is not base64');
    }
    if (bytes.length < 4) return fault('the request buffer has no length prefix');
    const length = new DataView(bytes.buffer, bytes.byteOffset, bytes.length).getInt32(0, true);
    if (length !== bytes.length - 4)
      return fault(`length prefix ${length} but ${bytes.length - 4} bytes follow`);
    let call: { method: string; args: unknown };
    try {
      call = decodeMethodCall(bytes.subarray(4));
    } catch (error) {
      return fault(`not a method call: ${String(error)}`);
    }
    if (call.args !== null && typeof call.args !== 'string')
      return fault(`${call.method}: argument is not a text or null`);
    return { method: call.method, arg: call.args };
  }
}

function key(channel: string, method: string): string {
  return `${channel}\u0001${method}`;
}

function moduleEndpoint() {
  const endpoint = window.brevanModule;
  if (!endpoint)
    throw new Error('window.brevanModule is not defined: the module has not attached its bridge');
  return endpoint;
}
