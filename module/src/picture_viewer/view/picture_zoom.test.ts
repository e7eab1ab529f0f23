import { describe, expect, it } from 'vitest';
import { clampShift, IDENTITY, MAX_SCALE, toggleZoom, zoomAbout } from './picture_zoom';

const bounds = { stage: { width: 400, height: 800 }, fitted: { width: 400, height: 300 } };

describe('picture zoom', () => {
  it('keeps the pinched point under the fingers as they spread and move', () => {
    const start = { scale: 1.5, x: 20, y: -10 };
    const from = { x: 50, y: 40 };
    const to = { x: 70, y: 10 };
    const zoom = zoomAbout(start, from, to, 3);
    // The picture point under `from` at the start ...
    const point = { x: (from.x - start.x) / start.scale, y: (from.y - start.y) / start.scale };
    // ... is drawn under `to` now.
    expect(point.x * zoom.scale + zoom.x).toBeCloseTo(to.x);
    expect(point.y * zoom.scale + zoom.y).toBeCloseTo(to.y);
  });

  it.each([
    [0.3, 1],
    [9, MAX_SCALE],
  ])('bounds a pinch to %s at %s', (scale, expected) => {
    expect(zoomAbout(IDENTITY, { x: 0, y: 0 }, { x: 0, y: 0 }, scale).scale).toBe(expected);
  });

  it.each([
    // At scale 2 the picture is 800 x 600 in a 400 x 800 stage: 200 spare each side across, none down.
    [
      { scale: 2, x: 500, y: 300 },
      { scale: 2, x: 200, y: 0 },
    ],
    [
      { scale: 2, x: -150, y: -50 },
      { scale: 2, x: -150, y: 0 },
    ],
    [
      { scale: 1, x: 30, y: 30 },
      { scale: 1, x: 0, y: 0 },
    ],
  ])('keeps the shift where no empty band shows (%o)', (zoom, expected) => {
    expect(clampShift(zoom, bounds)).toEqual(expected);
  });

  it('zooms a double tap in about the tapped point and the next one back out', () => {
    const zoomed = toggleZoom(IDENTITY, { x: 100, y: 0 }, bounds);
    expect(zoomed.scale).toBe(2.5);
    // The tapped point stays put: 100 -> 100 * 2.5 + x.
    expect(100 * zoomed.scale + zoomed.x).toBeCloseTo(100);
    expect(toggleZoom(zoomed, { x: 0, y: 0 }, bounds)).toEqual(IDENTITY);
  });
});
