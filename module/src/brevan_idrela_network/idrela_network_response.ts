import {
  NetworkReplyFormatError,
  readReplyData,
  readReplyError,
  readReplyMap,
} from '../brevan_base_kit';
import type { Int64 } from '../brevan_base_kit';

/** Reply of a cancellable request: `code` may be absent (null); a missing code is not a success. */
export class IdrelaNetworkResponse {
  constructor(
    readonly code: Int64 | null,
    readonly data: Record<string, unknown>,
  ) {}

  /**
   * Throws `NetworkReplyFormatError` when the reply is not a map, its "code" is present and not an
   * integer, its "error" is not a text or its "data" is not a map. The "error" text is not kept.
   */
  static fromReply(reply: unknown): IdrelaNetworkResponse {
    const map = readReplyMap(reply);
    readReplyError(map);
    return new IdrelaNetworkResponse(readCode(map['code']), readReplyData(map));
  }
}

/** The codec gives a 64-bit code as a number when it is exact, a bigint beyond that. */
function readCode(code: unknown): Int64 | null {
  if (code === undefined || code === null) return null;
  if (typeof code === 'bigint') return code;
  if (typeof code === 'number' && Number.isInteger(code)) return code;
  throw new NetworkReplyFormatError('the reply\'s "code" is not an integer');
}
