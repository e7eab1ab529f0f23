import { encodeAnimatedGif, type GifFrame } from './gif_encoder';

/** Three dots that swell and darken one after another: the "peer is typing" indicator. */

const WIDTH = 60;
const HEIGHT = 40;
const FRAME_COUNT = 12;
const FRAME_DELAY_CS = 10;
const DOT_CENTRES_X = [15, 30, 45];
const DOT_CENTRE_Y = 20;
const DOT_COLOUR = [125, 139, 163] as const;
/** Edge pixels are blended towards the bot bubble's ground so they stay smooth on it. */
const MATTE_COLOUR = [247, 247, 250] as const;
const SHADES = 63;
const SUPERSAMPLE = 4;

const palette: Array<readonly [number, number, number]> = Array.from(
  { length: SHADES + 1 },
  (_, i) => {
    const t = i / SHADES;
    return [0, 1, 2].map((c) =>
      Math.round(MATTE_COLOUR[c]! + (DOT_COLOUR[c]! - MATTE_COLOUR[c]!) * t),
    ) as [number, number, number];
  },
);

/** Share of the pixel at (x, y) that a disc covers, from a grid of sample points. */
function coverage(x: number, y: number, cx: number, cy: number, radius: number): number {
  let inside = 0;
  for (let sy = 0; sy < SUPERSAMPLE; sy += 1) {
    for (let sx = 0; sx < SUPERSAMPLE; sx += 1) {
      const dx = x + (sx + 0.5) / SUPERSAMPLE - cx;
      const dy = y + (sy + 0.5) / SUPERSAMPLE - cy;
      if (dx * dx + dy * dy <= radius * radius) inside += 1;
    }
  }
  return inside / (SUPERSAMPLE * SUPERSAMPLE);
}

function drawFrame(frame: number): GifFrame {
  const indices = new Uint8Array(WIDTH * HEIGHT);
  const dots = DOT_CENTRES_X.map((cx, dot) => {
    // Each dot peaks a third of a cycle after the one before it.
    const phase = (frame / FRAME_COUNT - dot / DOT_CENTRES_X.length) * 2 * Math.PI;
    const pulse = (1 + Math.cos(phase)) / 2;
    return { cx, radius: 4 + 1.8 * pulse, strength: 0.35 + 0.65 * pulse };
  });
  for (let y = 0; y < HEIGHT; y += 1) {
    for (let x = 0; x < WIDTH; x += 1) {
      let shade = 0;
      for (const dot of dots)
        shade = Math.max(shade, coverage(x, y, dot.cx, DOT_CENTRE_Y, dot.radius) * dot.strength);
      // Index 0 is see-through; anything the dots touch gets at least the palest shade.
      indices[y * WIDTH + x] = shade > 0 ? Math.max(1, Math.round(shade * SHADES)) : 0;
    }
  }
  return { indices, delayCs: FRAME_DELAY_CS };
}

export function drawTypingDotsGif(): Uint8Array {
  return encodeAnimatedGif({
    width: WIDTH,
    height: HEIGHT,
    palette,
    transparentIndex: 0,
    frames: Array.from({ length: FRAME_COUNT }, (_, frame) => drawFrame(frame)),
  });
}
