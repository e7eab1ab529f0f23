import { textKeyedMap } from '../../brevan_base_kit';

/** The reply of an interactive host call had the wrong shape. */
export class NativeResultFormatError extends Error {
  override name = 'NativeResultFormatError';
}

/** Reply of an interactive host call; callers use only `data`. */
export class NativeResult {
  constructor(
    readonly success: boolean | null,
    readonly message: string | null,
    readonly data: unknown,
  ) {}

  /** The reply must be a map with "success" a truth value and "message" a text, when present. */
  static fromReply(reply: unknown): NativeResult {
    const map = textKeyedMap(reply);
    if (map === undefined) throw new NativeResultFormatError('the interactive reply is not a map');
    const success = map['success'] ?? null;
    const message = map['message'] ?? null;
    if (success !== null && typeof success !== 'boolean')
      throw new NativeResultFormatError('"success" is not a truth value');
    if (message !== null && typeof message !== 'string')
      throw new NativeResultFormatError('"message" is not a text');
    return new NativeResult(success, message, map['data'] ?? null);
  }
}
