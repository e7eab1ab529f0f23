/**
 * Makes the end of a Markdown text that is still being written look as it will once finished:
 * what its last block opened and has not closed yet is closed (`**bold`, `*italic`, `~~strike`,
 * `` `code ``), a link whose address has not arrived is drawn as a link without one, a table
 * header gets its delimiter row, and what cannot be shown yet without its raw markers (a formula
 * without its closing dollars, a line that is only a list or rule marker) is held back.
 *
 * `text` must start at the start of a block (a growing reply's last block, or the whole reply):
 * code fences are followed from there, and nothing inside one is changed.
 */
export function completeUnfinishedMarkdown(text: string): string {
  const lines = text.split('\n');
  const { lastBlock, fence } = lastBlockStart(lines);
  if (fence) return withoutPartialCloser(lines, fence).join('\n');
  const head = lines.slice(0, lastBlock);
  const block = lines.slice(lastBlock);
  if (isIndentedCode(block, head)) return text;
  const finished = finishBlock(block);
  return [...head, ...finished].join('\n');
}

const indented = /^(?: {4}|\t)/;
const listItem = /^\s*(?:[-+*]|\d+[.)])\s/;

/** A block indented as code after a blank line, not inside a list: drawn as code as it stands. */
function isIndentedCode(block: readonly string[], head: readonly string[]): boolean {
  if (!indented.test(block[0] ?? '')) return false;
  let before = head.length - 1;
  while (before >= 0 && blankLine.test(head[before]!)) before--;
  return before < 0 || !(listItem.test(head[before]!) || indented.test(head[before]!));
}

const fenceOpener = /^ {0,3}(`{3,}|~{3,})/;
const blankLine = /^\s*$/;

/**
 * The line where the text's last block starts (the line after its last blank line), and the
 * fence the text ends inside, if any (its code is drawn as it stands).
 */
function lastBlockStart(lines: readonly string[]): { lastBlock: number; fence: string | null } {
  let fence: string | null = null;
  let start = 0;
  for (let index = 0; index < lines.length; index++) {
    const line = lines[index]!;
    if (fence) {
      if (closesFence(line, fence)) {
        fence = null;
        start = index + 1;
      }
      continue;
    }
    const opener = fenceOpener.exec(line);
    if (opener && !(opener[1]!.startsWith('`') && line.slice(opener[0].length).includes('`'))) {
      fence = opener[1]!;
      continue;
    }
    // The line being written is not blank yet: "| a |\n" still ends a table's header row.
    if (blankLine.test(line) && index < lines.length - 1) start = index + 1;
  }
  return { lastBlock: start, fence };
}

/** The fence's closing line while it is being written would show as a line of code: it waits. */
function withoutPartialCloser(lines: readonly string[], fence: string): readonly string[] {
  const last = lines.at(-1)!;
  const partial = last.trim() !== '' && fence.startsWith(last.trim()) && last.search(/\S/) < 4;
  return partial ? lines.slice(0, -1) : lines;
}

function closesFence(line: string, fence: string): boolean {
  const trimmed = line.trim();
  return (
    line.search(/\S/) < 4 &&
    trimmed.length >= fence.length &&
    [...trimmed].every((character) => character === fence[0])
  );
}

/** A line of markers only: a list or rule marker, a heading's hashes, a lone pipe or dollars. */
const markersOnly = /^\s*(?:[-+*=_~`>|$#]\s*)+$|^\s*\d+[.)]?\s*$/;
const tableRow = /^ {0,3}\|/;
const delimiterCells = /^ {0,3}\|?[\s:|-]*$/;
const blockMathOpener = /^ {0,3}\$\$/;

/** The lines of the last block, finished. */
function finishBlock(block: string[]): string[] {
  const lines = [...block];
  // The line being written is held back while it is only a marker: "-" under a paragraph would
  // first turn it into a heading, "1." would show as text, "$$" or "|" as raw markers.
  const opener = lines.findIndex((line) => blockMathOpener.test(line));
  const closesMath = opener >= 0 && opener < lines.length - 1 && lines.at(-1)!.trim() === '$$';
  if (lines.length > 0 && markersOnly.test(lines.at(-1)!) && !closesMath) lines.pop();
  const math = lines.findIndex((line) => blockMathOpener.test(line));
  if (math >= 0 && !blockMathIsClosed(lines.slice(math))) lines.length = math;
  if (lines.length === 0) return lines;
  const table = finishTable(lines);
  if (table) return table;
  const scope = inlineScopeStart(lines);
  const before = lines.slice(0, scope.line);
  const first = lines[scope.line]!;
  const rest = lines.slice(scope.line + 1);
  const inline = [first.slice(scope.column), ...rest].join('\n');
  const finished = finishInline(inline);
  return [...before, ...(first.slice(0, scope.column) + finished).split('\n')];
}

function blockMathIsClosed(lines: readonly string[]): boolean {
  const first = lines[0]!.trim();
  if (first.length > 4 && first.endsWith('$$')) return true;
  return lines.slice(1).some((line) => line.trimEnd().endsWith('$$'));
}

/**
 * A table whose header row has no delimiter row yet gets one (so the header is drawn as a table,
 * not as a line of pipes); a delimiter row still being written is completed. The last cell's
 * inline text is finished. Null when the block does not end in a table.
 */
function finishTable(lines: string[]): string[] | null {
  const last = lines.length - 1;
  const line = lines[last]!;
  const previous = lines[last - 1];
  const previousIsHeader =
    previous !== undefined &&
    tableRow.test(previous) &&
    !(last >= 2 && tableRow.test(lines[last - 2]!));
  if (previousIsHeader && delimiterCells.test(line))
    return [...lines.slice(0, last), delimiterRow(previous, line)];
  if (!tableRow.test(line)) return null;
  const cellStart = lastCellStart(line);
  const finished = [...lines];
  finished[last] = line.slice(0, cellStart) + finishInline(line.slice(cellStart));
  if (previous === undefined || !tableRow.test(previous)) finished.push(delimiterRow(line, ''));
  return finished;
}

const delimiterCell = /^\s*:?-+:?\s*$/;

/** A delimiter row for `header`, keeping the cells of `typed` already written in full. */
function delimiterRow(header: string, typed: string): string {
  const cells = typed.trim().replace(/^\|/, '').split('|');
  let row = '|';
  for (let index = 0; index < Math.max(1, countCells(header)); index++) {
    const cell = cells[index];
    row += (cell !== undefined && delimiterCell.test(cell) ? cell : ' --- ') + '|';
  }
  return row;
}

/** The cells of a table row: its pipes that are not escaped nor inside code, less the edge ones. */
function countCells(row: string): number {
  const trimmed = row.trim();
  let pipes = 0;
  let inCode = false;
  for (let index = 0; index < trimmed.length; index++) {
    const character = trimmed[index];
    if (character === '\\') index++;
    else if (character === '`') inCode = !inCode;
    else if (character === '|' && !inCode) pipes++;
  }
  const edges = (trimmed.startsWith('|') ? 1 : 0) + (trimmed.endsWith('|') ? 1 : 0);
  return pipes + 1 - edges;
}

function lastCellStart(row: string): number {
  let start = 0;
  let inCode = false;
  for (let index = 0; index < row.length; index++) {
    const character = row[index];
    if (character === '\\') index++;
    else if (character === '`') inCode = !inCode;
    else if (character === '|' && !inCode) start = index + 1;
  }
  return start;
}

const blockMarker = /^(?: {0,3}>\s?)*(?:\s*(?:[-+*]|\d+[.)])\s+|\s{0,3}#{1,6}\s+)?/;

/**
 * Where the inline text that the end of the block belongs to starts: the line where the
 * paragraph, heading or list item began, past its marker.
 */
function inlineScopeStart(lines: readonly string[]): { line: number; column: number } {
  let line = lines.length - 1;
  while (line > 0 && blockMarker.exec(lines[line]!)![0].length === 0) line--;
  return { line, column: blockMarker.exec(lines[line]!)![0].length };
}

interface OpenDelimiter {
  character: string;
  count: number;
}

/** A link being written: where its "[" is, how many delimiters were open outside it, where "](" is. */
interface OpenLink {
  start: number;
  outerDelimiters: number;
  addressStart: number | null;
}

/**
 * Closes the emphasis, strikethrough, code and link that `text` (one inline text) left open,
 * innermost first, and holds back a formula whose closing dollars have not arrived.
 */
function finishInline(source: string): string {
  const text = source.trimEnd();
  const open: OpenDelimiter[] = [];
  let link: OpenLink | null = null;
  let index = 0;
  while (index < text.length) {
    const character = text[index]!;
    if (character === '\\') {
      index += 2;
      continue;
    }
    if (link?.addressStart != null) {
      if (character === ')') link = null;
      index++;
      continue;
    }
    if (character === '`') {
      const run = runLength(text, index);
      const close = text.indexOf('`'.repeat(run), index + run);
      if (close >= 0) {
        index = close + run;
        continue;
      }
      // An opening run with nothing after it yet shows nothing rather than raw backticks.
      if (!text.slice(index + run).trim()) return closeAll(text.slice(0, index), open, link);
      return closeAll(text + '`'.repeat(run), open, link);
    }
    if (character === '$') {
      const end = mathEnd(text, index);
      if (end === 'unclosed') return closeAll(text.slice(0, index), open, link);
      index = end === 'text' ? index + 1 : end;
      continue;
    }
    if (character === '[' && !link) {
      link = { start: index, outerDelimiters: open.length, addressStart: null };
      index++;
      continue;
    }
    if (character === ']' && link) {
      // "]" at the very end may still be followed by its address.
      if (text[index + 1] === '(') link.addressStart = index + 1;
      else if (index + 1 < text.length) link = null;
      index++;
      continue;
    }
    if (character === '*' || character === '_' || character === '~') {
      const run = runLength(text, index);
      if (character === '~' && run < 2) {
        index++;
        continue;
      }
      const before = text[index - 1] ?? ' ';
      const after = text[index + run] ?? ' ';
      const wordy = /[\p{L}\p{N}]/u;
      const canOpen = !/\s/.test(after) && !(character === '_' && wordy.test(before));
      const canClose = !/\s/.test(before) && !(character === '_' && wordy.test(after));
      let remaining = run;
      while (canClose && remaining > 0 && open.at(-1)?.character === character) {
        const top = open.at(-1)!;
        const used = Math.min(top.count, remaining);
        top.count -= used;
        remaining -= used;
        if (top.count === 0) open.pop();
      }
      // A run at the very end that closes nothing may open something: it waits for what follows.
      if (remaining > 0 && index + run >= text.length)
        return closeAll(text.slice(0, index), open, link);
      if (remaining > 0 && canOpen) open.push({ character, count: remaining });
      index += run;
      continue;
    }
    index++;
  }
  return closeAll(text, open, link);
}

/**
 * Appends the closers of what is still open. A link still open becomes a link without an
 * address (drawn as a link that goes nowhere); a picture still open waits until it is complete.
 */
function closeAll(text: string, open: readonly OpenDelimiter[], link: OpenLink | null): string {
  if (!link) return text.trimEnd() + closers(open);
  if (text[link.start - 1] === '!') return text.slice(0, link.start - 1).trimEnd() + closers(open);
  const before = text.slice(0, link.start);
  const outer = closers(open.slice(0, link.outerDelimiters));
  const inner = closers(open.slice(link.outerDelimiters));
  const label = text.slice(link.start + 1, link.addressStart ?? text.length).replace(/\]$/, '');
  if (!label.trim()) return before.trimEnd() + outer;
  return `${before}[${label.trimEnd()}${inner}]()${outer}`;
}

function closers(open: readonly OpenDelimiter[]): string {
  let text = '';
  for (let index = open.length - 1; index >= 0; index--)
    text += open[index]!.character.repeat(open[index]!.count);
  return text;
}

function runLength(text: string, index: number): number {
  let end = index;
  while (text[end] === text[index]) end++;
  return end - index;
}

/**
 * The end of the formula that opens at `index`, by the parser's rules: "$$…$$", or "$…$" that
 * opens before a non-space and closes after one and before no digit. "text" for a dollar sign
 * that opens no formula (before a space, or a price), "unclosed" for one still being written.
 */
function mathEnd(text: string, index: number): number | 'text' | 'unclosed' {
  const display = text[index + 1] === '$';
  const from = index + (display ? 2 : 1);
  if (from >= text.length) return 'unclosed';
  if (!display && /\s/.test(text[from]!)) return 'text';
  for (let position = from + 1; position < text.length; position++) {
    const character = text[position];
    if (character === '\\') {
      position++;
      continue;
    }
    if (character !== '$') continue;
    if (display) {
      if (text[position + 1] === '$') return position + 2;
      if (position + 1 >= text.length) return 'unclosed';
    } else if (!/\s/.test(text[position - 1]!) && !/\d/.test(text[position + 1] ?? '')) {
      return position + 1;
    }
  }
  // A price ("$5 and") stays text, as the parser leaves it once the reply is complete.
  return !display && /\d/.test(text[from]!) ? 'text' : 'unclosed';
}
