/*
 * Checks which widths the address may ask for, and that other values give the default.
 */
import { describe, expect, it } from 'vitest';
import { phoneWidthFrom } from './phone_width';

describe('phoneWidthFrom', () => {
  // Both limits count as valid: 320 and 430 pass, 319 and 431 do not.
  it.each([
    ['', 390],
    ['?width=320', 320],
    ['?width=430', 430],
    ['?lang=en&width=360', 360],
    ['?width=319', 390],
    ['?width=431', 390],
    ['?width=375.5', 390],
    ['?width=wide', 390],
  ])('%s gives %i', (search, width) => {
    expect(phoneWidthFrom(search)).toBe(width);
  });
});
