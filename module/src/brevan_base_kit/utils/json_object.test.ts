/*
 * Checks that parseJsonObject throws for a list, for null and for malformed text.
 */
import { describe, expect, it } from 'vitest';
import { parseJsonObject } from './json_object';

describe('parseJsonObject', () => {
  it.each([['[1]'], ['null'], ['{']])('refuses %s', (text) => {
    expect(() => parseJsonObject(text)).toThrow();
  });
});
