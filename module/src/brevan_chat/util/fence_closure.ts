import type { StateCore, Token } from 'markdown-it';

/**
 * A core rule that marks each code fence whose closing line has arrived. A reply being written
 * may stop inside a fence; markdown-it then runs the fence to the end of the text, and only this
 * mark tells that its content may still grow.
 */
export function markClosedFences(state: StateCore): void {
  let lines: string[] | null = null;
  for (const token of state.tokens) {
    if (token.type !== 'fence' || !token.map) continue;
    lines ??= state.src.split(/\r\n|\r|\n/);
    const [first, end] = token.map;
    const last = end - 1 > first ? (lines[end - 1] ?? '') : '';
    token.meta = { closed: closesFence(last, token.markup) };
  }
}

/** A closing line: the fence's own mark character, at least as many times, then only blanks. */
function closesFence(line: string, markup: string): boolean {
  const trimmed = line.trim();
  const mark = markup[0];
  if (!mark || trimmed.length < markup.length) return false;
  for (const character of trimmed) if (character !== mark) return false;
  return true;
}

/** Whether a fence token's closing line has arrived (see `markClosedFences`). */
export function isClosedFence(token: Token): boolean {
  const meta: unknown = token.meta;
  return (
    typeof meta === 'object' && meta !== null && (meta as { closed?: unknown }).closed === true
  );
}
