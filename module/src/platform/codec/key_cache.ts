import { decodeUtf8 } from './utf8_decode';

/** Map keys up to this many bytes are looked up in the cache instead of being decoded anew. */
export const MAX_CACHED_KEY_BYTES = 16;
const SLOTS = 1024;

// Messages repeat the same few keys ("message_id", "type", ...) thousands of times: decoding
// each once and reusing the string saves most of the work of reading a map.
const slotBytes: (Uint8Array | undefined)[] = new Array<Uint8Array | undefined>(SLOTS);
const slotTexts: string[] = new Array<string>(SLOTS);

/** The text of `length` (at most MAX_CACHED_KEY_BYTES) bytes at `start`, from the cache when seen before. */
export function cachedKey(bytes: Uint8Array, start: number, length: number): string {
  let hash = 0x811c9dc5 ^ length;
  for (let i = 0; i < length; i++) hash = Math.imul(hash ^ bytes[start + i]!, 0x01000193);
  const slot = (hash >>> 0) & (SLOTS - 1);
  const known = slotBytes[slot];
  if (known !== undefined && known.length === length && sameBytes(known, bytes, start))
    return slotTexts[slot]!;
  const text = decodeUtf8(bytes, start, length);
  slotBytes[slot] = bytes.slice(start, start + length);
  slotTexts[slot] = text;
  return text;
}

function sameBytes(known: Uint8Array, bytes: Uint8Array, start: number): boolean {
  for (let i = 0; i < known.length; i++) if (known[i] !== bytes[start + i]) return false;
  return true;
}
