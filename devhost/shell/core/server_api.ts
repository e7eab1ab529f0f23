import { jsonText, parseJson } from '../../../module/src/platform/codec';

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

  private async send(path: string, init: RequestInit): Promise<unknown> {
    let response: Response;
    try {
      response = await this.fetchImpl(this.base + path, init);
    } catch (error) {
      throw new ServerUnreachableError(`${path}: ${(error as Error).message ?? String(error)}`);
    }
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
