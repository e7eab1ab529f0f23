/** Type bytes of the standard message codec. */
export const ValueType = {
  null: 0,
  true: 1,
  false: 2,
  int32: 3,
  int64: 4,
  float64: 6,
  string: 7,
  uint8List: 8,
  int32List: 9,
  int64List: 10,
  float64List: 11,
  list: 12,
  map: 13,
  float32List: 14,
} as const;

/** Containers nested deeper than this are refused both ways (it also stops cyclic values). */
export const MAX_NESTING_DEPTH = 512;

/**
 * How deep a stored value may nest: a chat message as the store keeps it, a message's content
 * or feedback as the service keeps them, a note's blocks. Every writer refuses a deeper value and
 * every reader accepts up to it, so what was accepted can be read back; half the codec's bound
 * leaves room for the envelope, list and records that an answer wraps stored values in.
 */
export const MAX_STORED_NESTING = MAX_NESTING_DEPTH / 2;

/** Typed-array payloads are copied as raw bytes, which is only right on a little-endian engine. */
export const HOST_IS_LITTLE_ENDIAN = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1;
