import type { Token } from 'markdown-it';

/** A cell's inline tokens as the plain text a reader sees: no marks, line breaks as spaces. */
function inlineText(tokens: readonly Token[]): string {
  return tokens
    .map((token) => {
      if (token.type === 'softbreak' || token.type === 'hardbreak') return ' ';
      if (token.type === 'image') return inlineText(token.children ?? []);
      return token.nesting === 0 ? token.content : '';
    })
    .join('');
}

/** A cell fit for one field of tab-separated text: tabs and line breaks would split it. */
function field(text: string): string {
  return text.replace(/[\t\r\n]+/g, ' ').trim();
}

/**
 * The table opened at `tokens[openIndex]` as tab-separated text, one line per row (header row
 * first), the way a spreadsheet takes a paste.
 */
export function tableText(tokens: readonly Token[], openIndex: number): string {
  const rows: string[][] = [];
  let cell: string | null = null;
  for (let index = openIndex + 1; index < tokens.length; index++) {
    const token = tokens[index]!;
    if (token.type === 'table_close') break;
    if (token.type === 'tr_open') rows.push([]);
    else if (token.type === 'th_open' || token.type === 'td_open') cell = '';
    else if (token.type === 'inline' && cell !== null) cell += inlineText(token.children ?? []);
    else if ((token.type === 'th_close' || token.type === 'td_close') && cell !== null) {
      rows.at(-1)?.push(field(cell));
      cell = null;
    }
  }
  return rows.map((row) => row.join('\t')).join('\n');
}
