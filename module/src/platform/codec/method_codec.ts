/*
 * Encodes and decodes the two messages of a method channel: the call and its reply. A call is a
 * method name followed by one argument value, with no leading tag. A reply is an envelope that
 * opens with a tag byte, 0 for success or 1 for an error, which tells the decoder what values
 * follow. Values must be read in the order they were written, as nothing in a message names them.
 */
import { CodecFormatError } from './codec_format_error';
import { decodeWith } from './message_decoder';
import { encodeSequence } from './message_encoder';
import { PlatformException } from './platform_exception';

const SUCCESS = 0;
const ERROR = 1;

export interface DecodedMethodCall {
  method: string;
  args: unknown;
}

/** A method call: the method name as a text value, then the argument value. */
export function encodeMethodCall(method: string, args: unknown): Uint8Array {
  if (typeof method !== 'string') throw new CodecFormatError('a method name must be a text');
  // The null stands where the envelopes pass their tag; decodeMethodCall reads the name as the
  // very first value.
  return encodeSequence(null, [method, args]);
}

export function decodeMethodCall(bytes: Uint8Array): DecodedMethodCall {
  return decodeWith(bytes, (reader) => {
    const method = reader.value();
    if (typeof method !== 'string')
      throw new CodecFormatError('a method call must start with a text method name');
    return { method, args: reader.value() };
  });
}

export function encodeSuccessEnvelope(result: unknown): Uint8Array {
  return encodeSequence(SUCCESS, [result]);
}

/** The error envelope; the fourth value (the stack trace) is written only when one is given. */
export function encodeErrorEnvelope(
  code: string,
  message: string | null,
  details: unknown,
  stacktrace?: string | null,
): Uint8Array {
  // An explicit null is still written as a fourth value; both forms decode to a null stack trace.
  const values =
    stacktrace === undefined ? [code, message, details] : [code, message, details, stacktrace];
  return encodeSequence(ERROR, values);
}

/** The result of a success envelope; an error envelope is thrown as a PlatformException. */
export function decodeEnvelope(bytes: Uint8Array): unknown {
  const decoded = decodeWith(bytes, (reader) => {
    const tag = reader.byte();
    if (tag === SUCCESS) return { result: reader.value() };
    if (tag !== ERROR) throw new CodecFormatError(`unknown envelope tag ${tag}`);
    const code = reader.value();
    const message = reader.value();
    const details = reader.value();
    const stacktrace = reader.hasMore() ? reader.value() : null;
    if (typeof code !== 'string') throw new CodecFormatError('an error envelope needs a text code');
    if (!isTextOrNull(message))
      throw new CodecFormatError('an error message must be a text or null');
    if (!isTextOrNull(stacktrace))
      throw new CodecFormatError('a stack trace must be a text or null');
    return { error: new PlatformException(code, message, details, stacktrace) };
  });
  // Testing for the key, not its value, keeps a success apart even when its result is null or
  // itself holds an `error` field.
  if ('error' in decoded) throw decoded.error;
  return decoded.result;
}

function isTextOrNull(value: unknown): value is string | null {
  return value === null || typeof value === 'string';
}
