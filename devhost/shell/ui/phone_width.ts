/** The phone's usual screen width, and the narrowest and widest phones the shell can show. */
const DEFAULT_WIDTH = 390;
const MIN_WIDTH = 320;
const MAX_WIDTH = 430;

/**
 * The phone's screen width from the shell's address: `?width=` (a whole number from 320 to 430,
 * to look at a small or a large phone), else 390.
 */
export function phoneWidthFrom(search: string): number {
  const asked = Number(new URLSearchParams(search).get('width'));
  return Number.isInteger(asked) && asked >= MIN_WIDTH && asked <= MAX_WIDTH
    ? asked
    : DEFAULT_WIDTH;
}
