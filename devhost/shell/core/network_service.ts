import { HostCallError } from './host_error';
import { ServerStatusError, ServerUnreachableError, type ServerApi } from './server_api';
import { isRecord } from './wire';

/** What the chat service answers, and what the module's network channels expect back. */
export interface ServiceReply {
  code: number;
  error: string;
  data: unknown;
}

/** The reply of a stopped send: the module treats it as sent, with no reply to show. */
export const CANCELLED_CODE = -1;
/** The device is offline (the dev panel's network switch is off). */
export const OFFLINE_CODE = -1009;
/** The server could not be reached. */
export const UNREACHABLE_CODE = -1004;
/** The host refused the path: it is not one of the chat service's. */
export const BAD_PATH_CODE = 404;

const SERVICE_PATH = /^\/agi\/agi\/[a-z0-9_\-/]+$/i;

/**
 * Takes the pieces of a streamed reply: `seq` counts from 0, `delta` is the text added to the
 * answer, `reasoning` the text added to the model's reasoning ("" when none).
 */
export type ProgressListener = (seq: number, delta: string, reasoning: string) => void;

function readJson(text: string): Record<string, unknown> | undefined {
  try {
    const value: unknown = JSON.parse(text);
    return isRecord(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

function failure(code: number, error: string): ServiceReply {
  return { code, error, data: {} };
}

/**
 * The host's network transport: every chat-service request is a JSON POST to the devhost
 * server. Transport failures come back as replies with a non-zero code, never as errors, so
 * the module's repositories see an ordinary failed request.
 */
export class NetworkService {
  private readonly pending = new Map<string, { cancelled: boolean }>();

  constructor(
    private readonly server: ServerApi,
    private readonly isOnline: () => boolean,
    private readonly note: (summary: string, data: unknown) => void,
    /** The shell's language: the service answers its own texts (default bots) in it. */
    private readonly language: () => string,
  ) {}

  /**
   * One request to the chat service. With `onProgress` the answer is asked for as a stream:
   * each piece of reply text the service writes goes to `onProgress` with its number (counting
   * every piece the service sent, so a piece that cannot be read leaves a gap), and the reply is
   * the stream's final answer.
   */
  async request(
    url: string,
    body: Record<string, unknown>,
    headers: Record<string, string> = {},
    onProgress?: ProgressListener,
  ): Promise<ServiceReply> {
    if (!SERVICE_PATH.test(url) || url.includes('..')) {
      this.note(`refused request to ${url}`, { url });
      return failure(BAD_PATH_CODE, `not a chat service path: ${url}`);
    }
    if (!this.isOnline())
      return failure(OFFLINE_CODE, 'The Internet connection appears to be offline.');
    try {
      const sent = { 'Accept-Language': this.language(), ...headers };
      const reply = onProgress
        ? await this.streamed(url, body, sent, onProgress)
        : await this.server.postJson(url, body, sent);
      if (!isRecord(reply) || !('code' in reply)) {
        return failure(502, `the chat service gave no reply envelope for ${url}`);
      }
      return {
        code: Number(reply['code']) || 0,
        error: typeof reply['error'] === 'string' ? reply['error'] : '',
        data: reply['data'] ?? {},
      };
    } catch (error) {
      if (error instanceof ServerUnreachableError)
        return failure(UNREACHABLE_CODE, `Could not connect to the server: ${error.message}`);
      if (error instanceof ServerStatusError) return failure(error.status, error.message);
      throw error;
    }
  }

  /** The final answer of a streamed request; undefined when the stream ended without one. */
  private async streamed(
    url: string,
    body: unknown,
    headers: Record<string, string>,
    onProgress: ProgressListener,
  ): Promise<unknown> {
    let seq = 0;
    let reply: unknown;
    await this.server.postEventStream(url, body, headers, ({ event, data }) => {
      if (event === 'progress') {
        const progress = readJson(data);
        const delta = progress?.['delta'];
        const reasoning = progress?.['reasoning'];
        if (typeof delta === 'string')
          onProgress(seq, delta, typeof reasoning === 'string' ? reasoning : '');
        else this.note(`unreadable progress event from ${url}`, { data });
        seq++;
      } else if (event === 'reply') {
        reply = readJson(data);
      }
    });
    return reply;
  }

  /**
   * A send that the user may stop. A stopped send answers code -1 unless the service had
   * already finished it, or had written part of it when asked for a stream (then the service's
   * own answer goes back, so a stored reply, or what the user saw of it, is not hidden).
   */
  async cancellableRequest(
    url: string,
    body: Record<string, unknown>,
    requestId: string,
    onProgress?: ProgressListener,
  ): Promise<ServiceReply> {
    if (requestId === '')
      throw new HostCallError('bad_arguments', 'a cancellable request needs a non-empty requestId');
    if (this.pending.has(requestId))
      throw new HostCallError('duplicate_request', `request ${requestId} is already running`);
    const entry = { cancelled: false };
    this.pending.set(requestId, entry);
    try {
      const reply = await this.request(url, body, { 'X-Request-Id': requestId }, onProgress);
      if (entry.cancelled && reply.code !== 0) return failure(CANCELLED_CODE, 'cancelled');
      return reply;
    } finally {
      this.pending.delete(requestId);
    }
  }

  /** Stops a running send; an id the host no longer knows is still passed to the server. */
  async cancel(requestId: string): Promise<void> {
    const entry = this.pending.get(requestId);
    if (entry) entry.cancelled = true;
    try {
      await this.server.postJson('/devhost/cancel', { requestId });
    } catch (error) {
      this.note(`cancel of ${requestId} failed: ${(error as Error).message}`, { requestId });
    }
  }

  isPending(requestId: string): boolean {
    return this.pending.has(requestId);
  }
}
