import { EventSourceParserStream, type EventSourceMessage } from 'eventsource-parser/stream';
import { jsonText, parseJson } from '@idrela/module/codec';

/** The fetch the shell uses; tests hand in their own. */
export type FetchLike = (input: string, init?: RequestInit) => Promise<Response>;

/** The server could not be reached at all (no HTTP answer). */
export class ServerUnreachableError extends Error {
  override name = 'ServerUnreachableError';
}

/** The server answered with an HTTP failure status. */
export class ServerStatusError extends Error {
  override name = 'ServerStatusError';
  constructor(
    readonly status: number,
    readonly path: string,
    readonly responseText: string,
  ) {
    super(
      `${path} answered HTTP ${status}${responseText ? `: ${responseText.slice(0, 300)}` : ''}`,
    );
  }
}

/**
 * JSON over HTTP to the devhost server (same origin in the browser). Integers past 2^53 travel
 * exactly both ways, as bigints on this side.
 */
export class ServerApi {
  constructor(
    private readonly fetchImpl: FetchLike,
    private readonly base = '',
  ) {}

  async getJson(path: string): Promise<unknown> {
    return this.send(path, { method: 'GET' });
  }

  async postJson(
    path: string,
    body: unknown,
    headers: Record<string, string> = {},
  ): Promise<unknown> {
    return this.send(path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...headers },
      body: jsonText(body),
    });
  }

  async postBody(
    path: string,
    body: BodyInit,
    headers: Record<string, string> = {},
  ): Promise<unknown> {
    return this.send(path, { method: 'POST', headers, body });
  }

  /**
   * A JSON POST answered with server-sent events: each event goes to `onEvent` as it arrives;
   * resolves when the stream ends.
   */
  async postEventStream(
    path: string,
    body: unknown,
    headers: Record<string, string>,
    onEvent: (event: EventSourceMessage) => void,
  ): Promise<void> {
    const response = await this.open(path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Accept: 'text/event-stream', ...headers },
      body: jsonText(body),
    });
    if (!response.ok) throw new ServerStatusError(response.status, path, await response.text());
    const type = response.headers.get('Content-Type') ?? '';
    if (!type.includes('text/event-stream') || !response.body)
      throw new ServerStatusError(502, path, `answered ${type || 'no content type'}, not events`);
    const events = response.body
      .pipeThrough(new TextDecoderStream())
      .pipeThrough(new EventSourceParserStream())
      .getReader();
    for (;;) {
      let next: ReadableStreamReadResult<EventSourceMessage>;
      try {
        next = await events.read();
      } catch (error) {
        throw new ServerUnreachableError(`${path}: the stream broke off (${String(error)})`);
      }
      if (next.done) return;
      onEvent(next.value);
    }
  }

  private async open(path: string, init: RequestInit): Promise<Response> {
    try {
      return await this.fetchImpl(this.base + path, init);
    } catch (error) {
      throw new ServerUnreachableError(`${path}: ${(error as Error).message ?? String(error)}`);
    }
  }

  private async send(path: string, init: RequestInit): Promise<unknown> {
    const response = await this.open(path, init);
    const text = await response.text();
    if (!response.ok) throw new ServerStatusError(response.status, path, text);
    if (text === '') return null;
    try {
      return parseJson(text);
    } catch {
      throw new ServerStatusError(response.status, path, `not JSON: ${text.slice(0, 100)}`);
    }
  }
}
