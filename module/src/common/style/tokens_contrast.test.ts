/// <reference types="node" />
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { isAllowedPair } from '../../../test/contrast_allow_list';

type Theme = 'light' | 'dark';

// Read from disk: the test runner hands style sheets to tests as empty texts.
const tokensCss = readFileSync(`${import.meta.dirname}/tokens.css`, 'utf8');

/** The `--name: #rrggbb` tokens of one theme's block. */
function themeColours(theme: Theme): Map<string, string> {
  const opening =
    theme === 'light' ? /:root,\s*\[data-theme='light'\]\s*\{/ : /\[data-theme='dark'\]\s*\{/;
  const start = tokensCss.search(opening);
  if (start < 0) throw new Error(`tokens.css has no ${theme} block`);
  // The block ends at the first closing brace, so it must hold no nested rule.
  const body = tokensCss.slice(start, tokensCss.indexOf('}', start));
  const colours = new Map<string, string>();
  // Only six-digit hex values count: a token set by `var()`, `rgb()` or three digits is left out
  // of the map, and a pair that uses it fails as undefined.
  for (const match of body.matchAll(/(--[\w-]+):\s*(#[0-9a-f]{6})\s*;/gi))
    colours.set(match[1]!, match[2]!.toLowerCase());
  return colours;
}

/** WCAG 2 relative luminance and contrast ratio of two #rrggbb colours. */
function luminance(hex: string): number {
  // Offsets 1, 3 and 5 step past the `#` to the red, green and blue digits. For #808080 each
  // channel is 128 / 255 = 0.502, which linearises to about 0.216; the weights add up to 1, so
  // that is the luminance too.
  const [r, g, b] = [1, 3, 5].map((at) => {
    const channel = parseInt(hex.slice(at, at + 2), 16) / 255;
    return channel <= 0.04045 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
}

/**
 * Sorting puts the lighter colour first, so argument order does not matter and the ratio runs from
 * 1 to 21. White on #808080 gives 1.05 / 0.266, about 3.95: enough for `ICON`, short of `TEXT`.
 */
function contrast(a: string, b: string): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light! + 0.05) / (dark! + 0.05);
}

const TEXT = 4.5;
const ICON = 3;

/** Each colour drawn on each ground it sits on in the views, and the ratio it needs there. */
const PAIRS: Array<[colour: string, grounds: string[], needed: number]> = [
  [
    '--color-text',
    [
      '--color-surface',
      '--color-surface-raised',
      '--color-page',
      '--color-bubble-other',
      '--color-bubble-prompt',
      '--color-input-fill',
    ],
    TEXT,
  ],
  ['--color-text-secondary', ['--color-surface', '--color-page', '--color-bubble-other'], TEXT],
  ['--color-hint', ['--color-surface', '--color-page'], TEXT],
  ['--color-input-hint', ['--color-input-fill'], TEXT],
  ['--color-prompt-title', ['--color-surface'], TEXT],
  ['--color-accent-text', ['--color-surface', '--color-bubble-other', '--color-accent-soft'], TEXT],
  [
    '--color-danger-text',
    ['--color-surface', '--color-danger-soft', '--color-disliked-ground'],
    TEXT,
  ],
  ['--color-on-accent', ['--color-bubble-self', '--color-test-bar'], TEXT],
  ['--color-on-warning', ['--color-warning'], TEXT],
  ['--color-code', ['--color-bubble-other'], TEXT],
  ['--color-code-text', ['--color-code-surface'], TEXT],
  ['--color-code-label', ['--color-code-surface'], TEXT],
  ['--color-code-keyword', ['--color-code-surface'], TEXT],
  ['--color-code-string', ['--color-code-surface'], TEXT],
  ['--color-code-number', ['--color-code-surface'], TEXT],
  ['--color-code-title', ['--color-code-surface'], TEXT],
  ['--color-code-type', ['--color-code-surface'], TEXT],
  ['--color-code-comment', ['--color-code-surface'], TEXT],
  ['--color-danger', ['--color-danger-soft', '--color-surface'], ICON],
  ['--color-accent', ['--color-surface'], ICON],
  ['--color-spinner', ['--color-surface', '--color-page'], ICON],
  ['--color-focus-ring', ['--color-surface', '--color-page'], ICON],
];

describe.each<Theme>(['light', 'dark'])('%s theme colours', (theme) => {
  // Read while the tests are being collected, so a missing block stops the file before any pair is
  // tested.
  const colours = themeColours(theme);
  const cases = PAIRS.flatMap(([colour, grounds, needed]) =>
    grounds.map((ground) => ({ colour, ground, needed })),
  );

  it.each(cases)('$colour on $ground reaches $needed:1', ({ colour, ground, needed }) => {
    const text = colours.get(colour);
    const back = colours.get(ground);
    expect(text, `${colour} in the ${theme} set`).toBeDefined();
    expect(back, `${ground} in the ${theme} set`).toBeDefined();
    // Allow-listed pairs pass in the light theme whatever their ratio; the dark theme has no such
    // exception. The two checks above come first so that the `!` marks hold.
    if (theme === 'light' && isAllowedPair(text!, back!)) return;
    expect(contrast(text!, back!)).toBeGreaterThanOrEqual(needed);
  });

  // Comparing sorted names catches a token missing from either theme, even one that `PAIRS` does
  // not mention. Colours not written as six-digit hex are outside this check.
  it('gives every colour token a value of its own in this set', () => {
    expect([...themeColours(theme === 'light' ? 'dark' : 'light').keys()].sort()).toEqual(
      [...colours.keys()].sort(),
    );
  });
});
