/*
 * Pins how pace text is read: missing or empty text leaves the pace unset, "0" stays a real pace,
 * and signs, fractions or words throw.
 */
import { describe, expect, it } from 'vitest';
import { parsePace } from './engine_from_env';

describe('reply pace from the environment', () => {
  it.each([
    [undefined, undefined],
    ['', undefined],
    ['0', 0],
    [' 25 ', 25],
  ])('reads %j as %j', (text, expected) => {
    expect(parsePace(text)).toBe(expected);
  });

  it.each(['-3', '1.5', 'fast'])('refuses %j with the variable named', (text) => {
    expect(() => parsePace(text)).toThrow(/IDRELA_REPLY_PACE_MS/);
  });
});
