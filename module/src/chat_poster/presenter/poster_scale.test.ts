/*
 * Checks `posterScale` in three groups: cards that fit keep the device ratio, oversized ones get a
 * lower scale within both canvas limits, and unusable input still gives a positive scale.
 */
import { describe, expect, it } from 'vitest';
import { MAX_CANVAS_PIXELS, MAX_CANVAS_SIDE, posterScale } from './poster_scale';

const canvasArea = (w: number, h: number, s: number) => Math.ceil(w * s) * Math.ceil(h * s);

describe('posterScale', () => {
  it.each([
    ['a phone-sized card keeps the device ratio', 390, 800, 3, 3],
    ['a card at ratio 1 keeps it', 390, 5000, 1, 1],
    ['a ratio of 2 stays when it fits', 390, 2000, 2, 2],
  ])('%s', (_name, w, h, ratio, expected) => {
    expect(posterScale(w, h, ratio)).toBe(expected);
  });

  // The first three rows exceed the area limit: 1000 x 1000 at 5 would be 25 million pixels, so
  // the scale drops to about 4.09. In the last row the side limit decides: 32767 / 120000 is about
  // 0.27.
  it.each([
    [390, 6000, 3],
    [390, 14_000, 3],
    [1000, 1000, 5],
    [390, 120_000, 3],
  ])('lowers the scale of a %i x %i card at ratio %i below the canvas limits', (w, h, ratio) => {
    const scale = posterScale(w, h, ratio);
    expect(scale).toBeLessThan(ratio);
    expect(canvasArea(w, h, scale)).toBeLessThan(MAX_CANVAS_PIXELS);
    expect(Math.ceil(Math.max(w, h) * scale)).toBeLessThanOrEqual(MAX_CANVAS_SIDE);
  });

  it('stays close to the area limit rather than far below it', () => {
    const scale = posterScale(390, 6000, 3);
    expect(canvasArea(390, 6000, scale)).toBeGreaterThan(MAX_CANVAS_PIXELS * 0.99);
  });

  // NaN fails the `> 0` test like 0 does, so both give 1.
  it.each([
    [0, 100, 3, 3],
    [100, 0, 2, 2],
    [100, 100, 0, 1],
    [100, 100, Number.NaN, 1],
  ])('gives a usable scale for an empty card or ratio (%d x %d at %d)', (w, h, ratio, expected) => {
    expect(posterScale(w, h, ratio)).toBe(expected);
  });
});
