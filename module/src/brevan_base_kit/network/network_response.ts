import { MapParser, type Int64 } from '../utils/map_parser';
import { textKeyedMap } from './text_keyed_map';

/** A network reply had the wrong shape (not a map, an "error" that is not a text, a "data" that is not a map). */
export class NetworkReplyFormatError extends Error {
  override name = 'NetworkReplyFormatError';
}

/** The chat service answered a request with a failure: a non-zero "code" or an "error" text. */
export class ServiceFailure extends Error {
  override name = 'ServiceFailure';

  constructor(
    readonly path: string,
    readonly code: Int64,
    readonly errorText: string,
  ) {
    super(`${path} answered code ${String(code)}${errorText ? `: ${errorText}` : ''}`);
  }
}

/** Reads the reply's "data": an empty map when absent, a copy of the map otherwise. */
export function readReplyData(reply: Record<string, unknown>): Record<string, unknown> {
  const data = reply['data'];
  if (data === undefined || data === null) return {};
  const map = textKeyedMap(data);
  if (map === undefined) throw new NetworkReplyFormatError('the reply\'s "data" is not a map');
  return map;
}

/** Reads the reply's "error": "" when absent; anything but a text is a format error. */
export function readReplyError(reply: Record<string, unknown>): string {
  const error = reply['error'];
  if (error === undefined || error === null) return '';
  if (typeof error !== 'string')
    throw new NetworkReplyFormatError('the reply\'s "error" is not a text');
  return error;
}

/** The reply itself must be a map. */
export function readReplyMap(reply: unknown): Record<string, unknown> {
  const map = textKeyedMap(reply);
  if (map === undefined) throw new NetworkReplyFormatError('the network reply is not a map');
  return map;
}

/**
 * Reply of a plain request: a success when `code` is 0 and `error` is empty. A missing or
 * unreadable "code" counts as 0; any 64-bit code keeps its exact value.
 */
export class NetworkResponse {
  constructor(
    readonly code: Int64,
    readonly error: string,
    readonly data: Record<string, unknown>,
  ) {}

  /** Throws `NetworkReplyFormatError` for a reply of the wrong shape. */
  static fromReply(reply: unknown): NetworkResponse {
    const map = readReplyMap(reply);
    const code = MapParser.of(map).getInt64('code', 0);
    return new NetworkResponse(code, readReplyError(map), readReplyData(map));
  }

  get isSuccess(): boolean {
    return this.code === 0 && this.error === '';
  }

  /** The reply's "data" when it is a success; else throws `ServiceFailure` naming `path`. */
  successData(path: string): Record<string, unknown> {
    if (!this.isSuccess) throw new ServiceFailure(path, this.code, this.error);
    return this.data;
  }
}

/**
 * Typed result of a cancellable request: on success (`code` 0) `data` holds the record read from
 * the reply's data; on failure `data` is null and `code` is the reply's code (null when it had none).
 */
export class NetworkStateResponse<T> {
  constructor(
    readonly data: T | null,
    readonly code: Int64 | null,
  ) {}

  get isSuccess(): boolean {
    return this.code === 0;
  }
}
