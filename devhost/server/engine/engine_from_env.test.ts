/*
 * Checks how the pace and timeout variables are read, and that a bad value stops the start with an
 * error naming the variable.
 */
import { describe, expect, it } from 'vitest';
import { engineFromEnv, parsePace, parseTimeout } from './engine_from_env';

describe('reply pace from the environment', () => {
  // An empty value counts as unset, although `Number('')` would give 0; a written 0 is kept.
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

describe('model timeout from the environment', () => {
  it.each([
    [undefined, undefined],
    [' ', undefined],
    ['30000', 30_000],
    [' 500 ', 500],
  ])('reads %j as %j', (text, expected) => {
    expect(parseTimeout(text)).toBe(expected);
  });

  // Zero is refused here, unlike for the pace, where it means no wait between pieces.
  it.each(['0', '-1', '2.5', '2m'])('refuses %j with the variable named', (text) => {
    expect(() => parseTimeout(text)).toThrow(/IDRELA_LLM_TIMEOUT_MS/);
  });

  it('is checked when the model server is configured', () => {
    expect(() =>
      engineFromEnv({
        IDRELA_LLM_BASE_URL: 'http://127.0.0.1:1/v1',
        IDRELA_LLM_TIMEOUT_MS: 'soon',
      }),
    ).toThrow(/IDRELA_LLM_TIMEOUT_MS/);
  });
});
