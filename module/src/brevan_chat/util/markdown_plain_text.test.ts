import { describe, expect, it, vi } from 'vitest';

describe('markdownPlainText', () => {
  it('answers the Markdown itself until the parser has loaded, its text without markup afterwards', async () => {
    vi.resetModules();
    const plain = await import('./markdown_plain_text');
    const { loadMarkdownParser } = await import('./load_markdown_parser');
    const markdown = '# Title\n\nSome *em* and `code`';
    expect(plain.markdownPlainText(markdown)).toBe(markdown);
    await loadMarkdownParser();
    expect(plain.markdownPlainText(markdown)).toBe('Title\nSome em and code');
  });
});
