/**
 * The colour pairs below WCAG AA that the module keeps on purpose: both colours of each pair are
 * fixed by the chat kit's own styles (the message bubbles and the inline-code style), so the
 * light theme, and the poster that keeps its colours, draw them as they are. The dark theme has
 * colours of its own and meets AA throughout; so does every other text and control colour
 * (4.5:1, or 3:1 for icons and large text).
 *
 * Read by the design-token check (common/style/tokens_contrast.test.ts) and by the accessibility
 * scan of every page (e2e/accessibility.e2e.ts), which match a finding by its text and ground
 * colours as axe-core reports them (lower-case #rrggbb).
 */
export interface AllowedPair {
  text: string;
  ground: string;
  /** Where the pair is drawn, and what fixes it. */
  why: string;
}

export const CONTRAST_ALLOW_LIST: readonly AllowedPair[] = [
  {
    text: '#ffffff',
    ground: '#2f88fd',
    why: "the user's own messages: white text on the blue bubble (3.46:1)",
  },
  {
    text: '#9e9e9e',
    ground: '#f7f7fa',
    why: "inline code in a bot's message: the grey code style on the bot's bubble (2.51:1)",
  },
  {
    text: '#9e9e9e',
    ground: '#2f88fd',
    why: "inline code in the user's own message: the grey code style on the blue bubble",
  },
];

/** Whether a text colour on a ground colour is one of the kept pairs. */
export function isAllowedPair(text: string, ground: string): boolean {
  const normal = (colour: string) => colour.trim().toLowerCase();
  return CONTRAST_ALLOW_LIST.some(
    (pair) => pair.text === normal(text) && pair.ground === normal(ground),
  );
}
