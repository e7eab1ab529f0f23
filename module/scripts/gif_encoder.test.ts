/*
 * Tests the LZW compressor by reading its output back with a separate decoder, and the GIF writer
 * by checking chosen bytes and inputs it must refuse. The decoder shares no code with the encoder,
 * so a slip in code width or table order surfaces as an error or a mismatch. Noise inputs come
 * from a fixed seed, so a failure repeats exactly.
 */
import { describe, expect, it } from 'vitest';
import { encodeAnimatedGif, lzwCompress } from './gif_encoder';

/** Reference reader for GIF LZW streams, written from the decoding rules alone. */
function lzwDecompress(data: number[], minCodeSize: number): number[] {
  const clearCode = 1 << minCodeSize;
  const endCode = clearCode + 1;
  let table: number[][] = [];
  let codeSize = minCodeSize + 1;
  let previous: number[] | undefined;
  const out: number[] = [];
  let bitPos = 0;
  // The two empty entries hold the places of the clear and end codes, so new entries start right
  // after them: at 6 when minCodeSize is 2. With previous unset, the first code after a clear adds
  // no entry.
  const resetTable = (): void => {
    table = Array.from({ length: clearCode }, (_, i) => [i]);
    table.push([], []);
    codeSize = minCodeSize + 1;
    previous = undefined;
  };
  resetTable();
  for (;;) {
    let code = 0;
    // Bits arrive least significant first: bitPos 11 is bit 3 of byte 1.
    for (let b = 0; b < codeSize; b += 1, bitPos += 1) {
      const byte = data[bitPos >> 3];
      if (byte === undefined) throw new Error('stream ended without an end code');
      code |= ((byte >> (bitPos & 7)) & 1) << b;
    }
    if (code === clearCode) {
      resetTable();
      continue;
    }
    if (code === endCode) return out;
    // A code may name the entry about to be added. For the pixels 1, 1, 1 the codes are 1 and 6;
    // when 6 arrives the table has 6 entries, so it must mean [1, 1].
    let entry: number[];
    if (code < table.length) entry = table[code]!;
    else if (code === table.length && previous) entry = [...previous, previous[0]!];
    else throw new Error(`code ${code} is not in the table`);
    out.push(...entry);
    if (previous && table.length < 4096) table.push([...previous, entry[0]!]);
    // Widens once the table is full for the current width: at 8 entries, 3-bit codes become 4-bit.
    // The encoder must switch at the same code.
    if (table.length >= 1 << codeSize && codeSize < 12) codeSize += 1;
    previous = entry;
  }
}

function pseudoRandomIndices(length: number, colours: number, seed: number): Uint8Array {
  const out = new Uint8Array(length);
  let state = seed;
  for (let i = 0; i < length; i += 1) {
    // The mask keeps the state non-negative, so the remainder is a valid index; seed 7 with 64
    // colours starts at 52.
    state = (state * 1103515245 + 12345) & 0x7fffffff;
    out[i] = state % colours;
  }
  return out;
}

describe('lzwCompress', () => {
  it.each([
    ['a single pixel', Uint8Array.of(3), 2],
    ['a flat run that grows long table entries', new Uint8Array(5000).fill(1), 2],
    [
      'a repeating pattern (the code-equals-next-entry case)',
      Uint8Array.from({ length: 300 }, (_, i) => i % 2),
      2,
    ],
    ['noise that fills the table and forces clear codes', pseudoRandomIndices(40000, 64, 7), 6],
    ['every byte value', pseudoRandomIndices(20000, 256, 3), 8],
  ])('round-trips %s', (_name, indices, minCodeSize) => {
    expect(lzwDecompress(lzwCompress(indices, minCodeSize), minCodeSize)).toEqual([...indices]);
  });
});

describe('encodeAnimatedGif', () => {
  const palette = [
    [255, 255, 255],
    [0, 0, 0],
    [255, 0, 0],
  ] as const;

  it('writes the header, a padded colour table, a loop block and one image per frame', () => {
    const frame = { indices: Uint8Array.of(0, 1, 2, 1), delayCs: 12 };
    const gif = encodeAnimatedGif({
      width: 2,
      height: 2,
      palette,
      transparentIndex: 0,
      frames: [frame, frame],
    });
    // Latin-1 gives one character per byte, so binary markers can be searched as text.
    const text = new TextDecoder('latin1').decode(gif);

    expect(text.startsWith('GIF89a')).toBe(true);
    expect([gif[6], gif[7], gif[8], gif[9]]).toEqual([2, 0, 2, 0]);
    expect(gif[10]! & 0x07).toBe(1); // four colour slots for three colours
    expect(text).toContain('NETSCAPE2.0');
    // Splitting on the graphic control header yields one piece more than there are headers, hence
    // the minus one.
    expect(text.split('\x21\xf9\x04').length - 1).toBe(2);
    expect(gif[gif.length - 1]).toBe(0x3b);
  });

  it.each([
    ['a frame of the wrong size', { indices: Uint8Array.of(0), delayCs: 1 }, palette],
    ['an empty palette', { indices: Uint8Array.of(0, 0, 0, 0), delayCs: 1 }, []],
  ])('rejects %s', (_name, frame, colours) => {
    expect(() =>
      encodeAnimatedGif({ width: 2, height: 2, palette: colours, frames: [frame] }),
    ).toThrow();
  });
});
