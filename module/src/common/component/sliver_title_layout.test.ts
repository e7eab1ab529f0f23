/*
 * Checks the collapsing title's geometry at both ends, beyond them and halfway, along with the
 * easing curve that moves it. A linear width function stands in for text measuring, so the
 * expected positions can be worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import { easeOut } from './ease_curve';
import { sliverTitleLayout } from './sliver_title_layout';

// A title whose width is 4 characters of a full em.
const widthAt = (fontSize: number) => 4 * fontSize;

describe('sliverTitleLayout', () => {
  // At h 112, t is (112 - 56) / 56 = 1, giving size 16 + 18 = 34 and top 112 - 72 = 40. Outside 56
  // to 112 only t is clamped: top still follows h, so h 40 gives -16.
  it.each([
    { case: 'expanded', h: 112, fontSize: 34, left: 24, top: 40 },
    { case: 'collapsed', h: 56, fontSize: 16, left: (375 - 64) / 2, top: 0 },
    { case: 'beyond expanded clamps', h: 150, fontSize: 34, left: 24, top: 150 - 72 },
    { case: 'below collapsed clamps', h: 40, fontSize: 16, left: (375 - 64) / 2, top: 40 - 56 },
  ])('$case: h $h gives size $fontSize at left $left', ({ h, fontSize, left, top }) => {
    const layout = sliverTitleLayout(h, 375, widthAt);
    expect(layout.fontSize).toBe(fontSize);
    expect(layout.left).toBeCloseTo(left, 6);
    expect(layout.top).toBe(top);
    expect(layout.right).toBe(24);
  });

  // One unit below full height is enough to need the width: at 111, t is 55/56 and the eased value
  // is below 1.
  it.each([
    { h: 112, measured: false },
    { h: 150, measured: false },
    { h: 111, measured: true },
    { h: 56, measured: true },
  ])('at h $h the title is measured: $measured', ({ h, measured }) => {
    const asked: number[] = [];
    sliverTitleLayout(h, 375, (fontSize) => {
      asked.push(fontSize);
      return widthAt(fontSize);
    });
    expect(asked.length > 0).toBe(measured);
  });

  // Here t is 28/56 = 0.5, so the size is 16 + 9 = 25, the title 100 wide and its centred left
  // 137.5.
  it('halfway (h 84) draws the title at 25 and moves it along the ease-out curve', () => {
    const layout = sliverTitleLayout(84, 375, widthAt);
    expect(layout.fontSize).toBe(25);
    const centred = (375 - 100) / 2;
    expect(layout.left).toBeCloseTo(centred - (centred - 24) * easeOut(0.5), 6);
    expect(layout.top).toBe(84 - 64);
  });
});

// The end value must be exactly 1, since the layout compares the eased value with 1 to skip
// measuring.
describe('easeOut', () => {
  it.each([
    [0, 0],
    [1, 1],
  ])('keeps the ends: %s -> %s', (t, e) => expect(easeOut(t)).toBe(e));

  it('runs ahead of linear progress and keeps rising', () => {
    const samples = [0.1, 0.25, 0.5, 0.75, 0.9].map(easeOut);
    samples.forEach((value, i) => expect(value).toBeGreaterThan([0.1, 0.25, 0.5, 0.75, 0.9][i]!));
    for (let i = 1; i < samples.length; i++) expect(samples[i]!).toBeGreaterThan(samples[i - 1]!);
    expect(easeOut(0.5)).toBeCloseTo(0.7, 1); // the standard ease-out passes ~0.69 at half time
  });
});
