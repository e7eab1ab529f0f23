import { decodeWith } from './message_decoder';
import { encodeSequence } from './message_encoder';

/** One value in the standard message codec; throws CodecFormatError for values it cannot carry. */
export function encodeMessage(value: unknown): Uint8Array {
  return encodeSequence(null, [value]);
}

/**
 * One value from a whole message; throws CodecFormatError for malformed bytes. Byte arrays in
 * the result are views into `bytes` (no copy): do not reuse `bytes` while they are in use.
 */
export function decodeMessage(bytes: Uint8Array): unknown {
  return decodeWith(bytes, (reader) => reader.value());
}
