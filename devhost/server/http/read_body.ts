import type { Context } from 'hono';
import { BodyReader } from './body_reader';
import { ServiceError, badRequest, errorCodes } from './service_error';

/** A body over its limit; the answer closes the connection so the rest is never read. */
const tooLarge = (maxBytes: number) =>
  new ServiceError(errorCodes.tooLarge, `the request body is larger than ${maxBytes} bytes`);

/**
 * A request's (or a response's) body, counted while it arrives: reading stops as soon as it
 * passes `maxBytes`, so an oversized body never sits in memory (a declared Content-Length over
 * the limit is refused before anything is read).
 */
export async function readLimitedBody(
  message: Pick<Request, 'headers' | 'body'>,
  maxBytes: number,
): Promise<Uint8Array> {
  const declared = Number(message.headers.get('content-length') ?? Number.NaN);
  if (declared > maxBytes) throw tooLarge(maxBytes);
  if (!message.body) return new Uint8Array(0);
  const reader = message.body.getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.byteLength;
    if (total > maxBytes) {
      await reader.cancel();
      throw tooLarge(maxBytes);
    }
    chunks.push(value);
  }
  return Buffer.concat(chunks, total);
}

/** The media type of the request without its parameters, lower case. */
export function mediaType(c: Context): string {
  return (c.req.header('content-type') ?? '').split(';')[0]!.trim().toLowerCase();
}

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/** The body's text; bytes that are not UTF-8 are refused rather than replaced, which would
 *  change what the caller sent without telling it. */
function utf8Text(bytes: Uint8Array): string {
  try {
    return strictUtf8.decode(bytes);
  } catch {
    throw badRequest('the request body is not valid UTF-8');
  }
}

/**
 * A JSON request's object body. Only "application/json" is read: other sites can send plain
 * text or form bodies to this server without asking first, but not JSON.
 */
export async function readJsonRequest(c: Context, maxBytes: number): Promise<BodyReader> {
  if (mediaType(c) !== 'application/json')
    throw new ServiceError(
      errorCodes.unsupportedType,
      'the request body must be sent as application/json',
    );
  const bytes = await readLimitedBody(c.req.raw, maxBytes);
  return BodyReader.parse(utf8Text(bytes));
}
