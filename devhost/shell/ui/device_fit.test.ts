/*
 * Pins down how `fitDevice` divides a window between bezel, margin and zoom. Cases cover windows
 * at least as tall as the 844-pixel phone, shorter ones, and pixel-by-pixel sweeps that would
 * expose a jump between the two.
 */
import { describe, expect, it } from 'vitest';
import { fitDevice } from './device_fit';

describe('fitDevice', () => {
  it.each([
    ['a phone-sized window', 390, 844],
    ['a phone-sized window with the panel beside it', 950, 844],
    ['a window a little taller than the phone', 1000, 870],
    ['a tall desktop window', 1920, 1080],
  ])('keeps the phone at its true size in %s', (_, width, height) => {
    expect(fitDevice({ width, height }).scale).toBe(1);
  });

  it('draws the phone flush, with no bezel, in a window exactly its size', () => {
    expect(fitDevice({ width: 390, height: 844 })).toEqual({ bezel: 0, margin: 0, scale: 1 });
    expect(fitDevice({ width: 390, height: 1000 })).toEqual({ bezel: 0, margin: 0, scale: 1 });
  });

  it('gives a roomy window the full bezel and margins', () => {
    expect(fitDevice({ width: 1400, height: 950 })).toEqual({ bezel: 14, margin: 28, scale: 1 });
  });

  it.each([800, 700, 600])('shrinks the whole device into a window %i tall', (height) => {
    const fit = fitDevice({ width: 1000, height });
    expect(fit.scale).toBeLessThan(1);
    // Bezels zoom with the phone but margins do not. At height 800, bezel 14 and margin 28 give
    // scale 744 / 872, and 872 × scale + 56 is 800 again.
    expect((844 + 2 * fit.bezel) * fit.scale + 2 * fit.margin).toBeCloseTo(height);
  });

  it('never lets the device fill more height than the window has', () => {
    // Stops at 500, where the scale is still about 0.51, above the 0.4 floor that would let the
    // device overflow.
    for (let height = 500; height <= 1100; height += 1) {
      const fit = fitDevice({ width: 1400, height });
      expect((844 + 2 * fit.bezel) * fit.scale + 2 * fit.margin).toBeLessThanOrEqual(height + 1e-9);
    }
  });

  it('changes the scale only a little for each pixel the window shrinks', () => {
    let previous = fitDevice({ width: 1400, height: 1000 }).scale;
    for (let height = 999; height >= 600; height -= 1) {
      const scale = fitDevice({ width: 1400, height }).scale;
      // Just below 844 the bezel returns quickly: 843 gives 843 / 848, a drop of about 0.006.
      expect(previous - scale).toBeLessThan(0.01);
      expect(scale).toBeLessThanOrEqual(previous);
      previous = scale;
    }
  });
});
