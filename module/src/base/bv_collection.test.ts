/*
 * Pins down findOrNull: the earliest match is returned, and null answers both an empty input and
 * one without a match.
 */
import { describe, expect, it } from 'vitest';
import { CollectionExt } from './bv_collection';

describe('CollectionExt.findOrNull', () => {
  it.each([
    [[1, 2, 3, 4], 2],
    [[1, 3], null],
    [[], null],
  ])('finds the first even number of %j', (items, expected) => {
    expect(CollectionExt.findOrNull(items, (n) => n % 2 === 0)).toBe(expected);
  });

  it('stops at the first match and works on any iterable', () => {
    const seen: string[] = [];
    const found = CollectionExt.findOrNull(new Set(['a', 'bb', 'cc']), (s) => {
      seen.push(s);
      return s.length === 2;
    });
    expect(found).toBe('bb');
    // 'cc' would match too, but the loop has already returned at 'bb'.
    expect(seen).toEqual(['a', 'bb']);
  });
});
