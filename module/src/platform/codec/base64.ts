import { CodecFormatError } from './codec_format_error';

// Engines that have the native base64 methods of Uint8Array use them; others go through atob/btoa.
interface NativeBase64 {
  toBase64?: (this: Uint8Array) => string;
}
interface NativeBase64Constructor {
  fromBase64?: (text: string) => Uint8Array;
}

const nativeToBase64 = (Uint8Array.prototype as NativeBase64).toBase64;
const nativeFromBase64 = (Uint8Array as NativeBase64Constructor).fromBase64;
/** Characters handed to String.fromCharCode at once, well below engines' argument limits. */
const CHUNK = 0x8000;

/** Standard base64 with padding. */
export function bytesToBase64(bytes: Uint8Array): string {
  if (nativeToBase64) return nativeToBase64.call(bytes);
  let binary = '';
  for (let i = 0; i < bytes.length; i += CHUNK) {
    binary += String.fromCharCode.apply(null, bytes.subarray(i, i + CHUNK) as unknown as number[]);
  }
  return btoa(binary);
}

/** Decodes standard base64; anything else is a CodecFormatError. */
export function base64ToBytes(text: string): Uint8Array {
  if (typeof text !== 'string') throw new CodecFormatError('base64 input must be a text');
  try {
    if (nativeFromBase64) return nativeFromBase64(text);
    const binary = atob(text);
    const out = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
    return out;
  } catch {
    throw new CodecFormatError('not valid base64');
  }
}
