/** Bytes that are not a well-formed message, or a value that has no byte form. */
export class CodecFormatError extends Error {
  override name = 'CodecFormatError';
}
