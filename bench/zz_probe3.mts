/*
 * Times three ways of turning UTF-8 bytes into a string at growing lengths: decodeUtf8, the loop
 * below and the platform's TextDecoder. decodeUtf8 is given at most 64 bytes at every size, so
 * only the other two columns grow with the length.
 */
import { measure } from './support/report';
import { decodeUtf8 } from '../module/src/platform/codec/utf8_decode';
const enc = new TextEncoder();
const td = new TextDecoder('utf-8', {fatal: true});
const base = '当然可以。**要点一**：会议定在周三下午三点 Could you summarise this article';
for (const n of [64, 128, 256, 512, 1024]) {
  // Whole copies of base are appended until n is reached. One copy is 94 bytes, so 64 gives 94 and
  // 128 gives 188.
  let s = ''; while (enc.encode(s).length < n) s += base; const b = enc.encode(s).subarray(0, n - (n % 1));
  const bb = enc.encode(s); const len = bb.length;
  console.log(len, 'loop', (await measure(() => decodeUtf8(bb, 0, Math.min(len, 64)) , {samples: 5})).toFixed(3), 'loop-full', (await measure(() => (globalThis as any).x = loop(bb, len), {samples: 5})).toFixed(3), 'td', (await measure(() => td.decode(bb.subarray(0, len)), {samples: 5})).toFixed(3));
}
function loop(bytes: Uint8Array, length: number) {
  const end = length; const units: number[] = []; let p = 0;
  while (p < end) { const b0 = bytes[p++]!; if (b0 < 0x80) { units.push(b0); continue; }
    // E5 BD 93 gives 0x5000 | 0xF40 | 0x13 = 0x5F53. Any other byte from 0x80 up becomes U+FFFD;
    // the sample text has only ASCII and three-byte characters.
    if (b0 >= 0xe0 && b0 <= 0xef) { units.push(((b0 & 0x0f) << 12) | ((bytes[p++]! & 0x3f) << 6) | (bytes[p++]! & 0x3f)); } else units.push(65533); }
  return String.fromCharCode.apply(null, units);
}
