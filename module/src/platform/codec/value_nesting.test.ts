/*
 * Checks the depth counting of nestsDeeperThan from both sides: a value nested n levels must pass
 * the bound n and fail the bound n - 1, which pins the exact count. Values that are huge or
 * contain themselves must still give an answer.
 */
import { describe, expect, it } from 'vitest';
import { nestsDeeperThan } from './value_nesting';

/** A list nested `levels` deep around `inner`. */
function nested(levels: number, inner: unknown = null): unknown {
  let value: unknown = inner;
  for (let i = 0; i < levels; i++) value = [value];
  return value;
}

describe('value nesting', () => {
  it.each<[string, unknown, number]>([
    ['a scalar', 'text', 0],
    ['an empty list', [], 1],
    ['a list of lists three deep', nested(3), 3],
    ['a map inside an object inside a list', [{ a: new Map([[1, {}]]) }], 4],
    ['a map key that is itself a list', new Map([[[[1]], 0]]), 3],
    ['a typed array in a list', [new Int32Array([1, 2])], 1],
    ['the deepest of several branches', { a: [], b: [[[]]], c: 1 }, 4],
  ])('counts %s as %i levels', (_name, value, levels) => {
    expect(nestsDeeperThan(value, levels)).toBe(false);
    // A scalar holds no members, so it exceeds no bound at all; only containers have a lower bound
    // to fail.
    if (levels > 0) expect(nestsDeeperThan(value, levels - 1)).toBe(true);
  });

  it('stops at the bound on a value a million levels deep or one that holds itself', () => {
    expect(nestsDeeperThan(nested(1_000_000), 256)).toBe(true);
    const cyclic: unknown[] = [];
    cyclic.push(cyclic);
    expect(nestsDeeperThan(cyclic, 256)).toBe(true);
  });
});
