/**
 * The request buffer of the synchronous native call: the payload's length as a 4-byte signed
 * little-endian integer, then the payload itself.
 */
export function writeSize(payload: Uint8Array): Uint8Array {
  const buffer = new Uint8Array(payload.length + 4);
  new DataView(buffer.buffer).setInt32(0, payload.length, true);
  buffer.set(payload, 4);
  return buffer;
}
