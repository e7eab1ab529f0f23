import { CodecFormatError } from './codec_format_error';

/** Texts longer than this many bytes go to TextDecoder; shorter ones are cheaper in a loop. */
const SHORT_TEXT_BYTES = 200;

const textDecoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/** Decodes `length` bytes of strict UTF-8 at `start`; malformed bytes are a format error. */
export function decodeUtf8(bytes: Uint8Array, start: number, length: number): string {
  if (length > SHORT_TEXT_BYTES) {
    try {
      return textDecoder.decode(bytes.subarray(start, start + length));
    } catch {
      throw new CodecFormatError(`text at offset ${start} is not valid UTF-8`);
    }
  }
  const end = start + length;
  const units: number[] = [];
  let p = start;
  while (p < end) {
    const b0 = bytes[p++]!;
    if (b0 < 0x80) {
      units.push(b0);
      continue;
    }
    let code: number;
    if (b0 >= 0xc2 && b0 <= 0xdf) {
      code = ((b0 & 0x1f) << 6) | continuation(bytes, p++, end, 0x80, 0xbf);
    } else if (b0 >= 0xe0 && b0 <= 0xef) {
      const low = b0 === 0xe0 ? 0xa0 : 0x80;
      const high = b0 === 0xed ? 0x9f : 0xbf;
      code = ((b0 & 0x0f) << 12) | (continuation(bytes, p++, end, low, high) << 6);
      code |= continuation(bytes, p++, end, 0x80, 0xbf);
    } else if (b0 >= 0xf0 && b0 <= 0xf4) {
      const low = b0 === 0xf0 ? 0x90 : 0x80;
      const high = b0 === 0xf4 ? 0x8f : 0xbf;
      code = ((b0 & 0x07) << 18) | (continuation(bytes, p++, end, low, high) << 12);
      code |= continuation(bytes, p++, end, 0x80, 0xbf) << 6;
      code |= continuation(bytes, p++, end, 0x80, 0xbf);
      code -= 0x10000;
      units.push(0xd800 | (code >> 10));
      code = 0xdc00 | (code & 0x3ff);
    } else {
      throw invalidText(p - 1);
    }
    units.push(code);
  }
  return String.fromCharCode.apply(null, units);
}

/** The payload bits of one continuation byte, which must lie in [low, high]. */
function continuation(
  bytes: Uint8Array,
  at: number,
  end: number,
  low: number,
  high: number,
): number {
  const byte = at < end ? bytes[at]! : -1;
  if (byte < low || byte > high) throw invalidText(at);
  return byte & 0x3f;
}

function invalidText(at: number): CodecFormatError {
  return new CodecFormatError(`text byte at offset ${at} is not valid UTF-8`);
}
