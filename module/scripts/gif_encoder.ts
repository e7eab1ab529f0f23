/** A small GIF89a writer for looping, palette-based animations. */

export interface GifFrame {
  /** One palette index per pixel, row by row. */
  indices: Uint8Array;
  /** How long the frame stays, in hundredths of a second. */
  delayCs: number;
}

export interface GifAnimation {
  width: number;
  height: number;
  /** Up to 256 colours as [r, g, b]. */
  palette: ReadonlyArray<readonly [number, number, number]>;
  /** Palette index drawn as see-through, if any. */
  transparentIndex?: number;
  frames: GifFrame[];
}

const MAX_CODE = 4096;

/** Packs variable-width codes least significant bit first, as GIF requires. */
class BitWriter {
  private readonly bytes: number[] = [];
  private buffer = 0;
  private bitCount = 0;

  write(code: number, width: number): void {
    this.buffer |= code << this.bitCount;
    this.bitCount += width;
    while (this.bitCount >= 8) {
      this.bytes.push(this.buffer & 0xff);
      this.buffer >>>= 8;
      this.bitCount -= 8;
    }
  }

  finish(): number[] {
    if (this.bitCount > 0) this.bytes.push(this.buffer & 0xff);
    this.buffer = 0;
    this.bitCount = 0;
    return this.bytes;
  }
}

/** Compresses palette indices with GIF's flavour of LZW. */
export function lzwCompress(indices: Uint8Array, minCodeSize: number): number[] {
  const clearCode = 1 << minCodeSize;
  const endCode = clearCode + 1;
  const out = new BitWriter();
  let dictionary = new Map<number, number>();
  let nextCode = endCode + 1;
  let codeSize = minCodeSize + 1;

  const reset = (): void => {
    dictionary = new Map();
    nextCode = endCode + 1;
    codeSize = minCodeSize + 1;
  };
  // The reader adds one table entry per code it reads, one step behind us, and widens its
  // codes as soon as its table reaches the current width; widening here keeps both in step.
  const emitData = (code: number): void => {
    out.write(code, codeSize);
    if (nextCode >= 1 << codeSize && codeSize < 12) codeSize += 1;
  };

  out.write(clearCode, codeSize);
  if (indices.length === 0) {
    out.write(endCode, codeSize);
    return out.finish();
  }
  let prefix = indices[0]!;
  for (let i = 1; i < indices.length; i += 1) {
    const symbol = indices[i]!;
    const key = prefix * 256 + symbol;
    const known = dictionary.get(key);
    if (known !== undefined) {
      prefix = known;
      continue;
    }
    emitData(prefix);
    if (nextCode < MAX_CODE) {
      dictionary.set(key, nextCode);
      nextCode += 1;
    } else {
      out.write(clearCode, codeSize);
      reset();
    }
    prefix = symbol;
  }
  emitData(prefix);
  out.write(endCode, codeSize);
  return out.finish();
}

/** Splits data into the length-prefixed sub-blocks GIF uses, ending with an empty block. */
function subBlocks(data: number[]): number[] {
  const out: number[] = [];
  for (let i = 0; i < data.length; i += 255) {
    const chunk = data.slice(i, i + 255);
    out.push(chunk.length, ...chunk);
  }
  out.push(0);
  return out;
}

const u16 = (value: number): number[] => [value & 0xff, (value >> 8) & 0xff];
const ascii = (text: string): number[] => [...text].map((c) => c.charCodeAt(0));

/** Writes a forever-looping animated GIF. */
export function encodeAnimatedGif(animation: GifAnimation): Uint8Array {
  const { width, height, palette, transparentIndex, frames } = animation;
  if (palette.length < 1 || palette.length > 256)
    throw new Error(`palette must hold 1 to 256 colours, got ${palette.length}`);
  if (frames.length === 0) throw new Error('an animation needs at least one frame');

  const tableBits = Math.max(1, Math.ceil(Math.log2(palette.length)));
  const tableSize = 1 << tableBits;
  const minCodeSize = Math.max(2, tableBits);
  const bytes: number[] = [];

  bytes.push(...ascii('GIF89a'), ...u16(width), ...u16(height));
  bytes.push(0x80 | 0x70 | (tableBits - 1), 0, 0);
  for (let i = 0; i < tableSize; i += 1) bytes.push(...(palette[i] ?? [0, 0, 0]));
  bytes.push(0x21, 0xff, 11, ...ascii('NETSCAPE2.0'), 3, 1, ...u16(0), 0);

  for (const frame of frames) {
    if (frame.indices.length !== width * height) {
      throw new Error(`frame has ${frame.indices.length} pixels, expected ${width * height}`);
    }
    const hasTransparency = transparentIndex !== undefined;
    // Disposal 2 clears each frame back to the background so see-through areas stay clear.
    bytes.push(
      0x21,
      0xf9,
      4,
      (2 << 2) | (hasTransparency ? 1 : 0),
      ...u16(frame.delayCs),
      transparentIndex ?? 0,
      0,
    );
    bytes.push(0x2c, ...u16(0), ...u16(0), ...u16(width), ...u16(height), 0);
    bytes.push(minCodeSize, ...subBlocks(lzwCompress(frame.indices, minCodeSize)));
  }
  bytes.push(0x3b);
  return Uint8Array.from(bytes);
}
