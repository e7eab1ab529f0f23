/*
 * Checks the Markdown parser by the plain text, tokens and keys of its top-level blocks, and by
 * comparing a text parsed as it grows with the same text parsed whole. The growth tests hand each
 * `ParsedMarkdown` to the next `extendParsedMarkdown` call, because the kept blocks and the
 * reference definitions travel in that value.
 */
import { describe, expect, it } from 'vitest';
import {
  extendParsedMarkdown,
  markdownPlainText,
  parseMarkdown,
  parseMarkdownBlocks,
} from './markdown_parse';

describe('parseMarkdownBlocks', () => {
  // Each row expects one string per top-level block: a list is a single string with a line per
  // item, and a thematic break is a block whose text is ''. The short table row is padded to the
  // header's two cells, hence '3 | '. In the price row every later '$' follows a space, so none
  // can close a formula.
  it.each([
    [
      'a heading and a paragraph',
      '# Title\n\nSome *em* and **strong**',
      ['Title', 'Some em and strong'],
    ],
    ['a list keeps items on their own lines', '- one\n- two *x*', ['one\ntwo x']],
    ['a quote of two lines', '> first\n> second', ['first\nsecond']],
    ['a fenced code block without its final line feed', '```js\nlet a = 1;\n```', ['let a = 1;']],
    ['code spans keep their content', 'use `a*b` here', ['use a*b here']],
    ['an image gives its alt text', '![a *cat*](https://x/c.png)', ['a cat']],
    ['a link gives its text', '[site](https://example.com) end', ['site end']],
    ['a hard break is a line feed', 'one  \ntwo', ['one\ntwo']],
    ['raw HTML stays literal text', '<b>bold</b>', ['<b>bold</b>']],
    ['entities are decoded', 'a &amp; b', ['a & b']],
    ['CR and CR LF end lines', '# A\r\rB\r\nC', ['A', 'B\nC']],
    ['a thematic break has no text', 'a\n\n---\n\nb', ['a', '', 'b']],
    ['no blocks for an empty text', '', []],
    ['reference definitions are not blocks', '[x]: https://u\n\n[x]', ['x']],
    [
      'a table is its rows of cells',
      '| a | *b* |\n| :- | -: |\n| 1 | 2 |\n| 3 |',
      ['a | b\n1 | 2\n3 | '],
    ],
    ['struck text keeps its words', 'a ~~b~~ c', ['a b c']],
    [
      'tasks show their boxes',
      '- [x] done\n- [ ] open\n- [y] not a task',
      ['☑ done\n☐ open\n[y] not a task'],
    ],
    ['formulas keep their source', 'so $a^2$ or $$b$$', ['so $a^2$ or $$b$$']],
    ['a formula block keeps its source', '$$\n\\frac{a}{b}\n$$', ['$$\n\\frac{a}{b}\n$$']],
    ['prices are not formulas', 'from $5 to $10, or $ 3 $', ['from $5 to $10, or $ 3 $']],
    ['an unclosed formula block is text', '$$\na + b', ['$$\na + b']],
    ['an escaped dollar is text', '\\$a$ b', ['$a$ b']],
  ])('%s', (_name, source, texts) => {
    expect(parseMarkdownBlocks(source).map((block) => block.plainText)).toEqual(texts);
  });

  it('gives each block its own complete token run', () => {
    const [heading, list] = parseMarkdownBlocks('## H\n\n1. a\n2. b');
    expect(heading!.tokens.map((token) => token.type)).toEqual([
      'heading_open',
      'inline',
      'heading_close',
    ]);
    expect(list!.tokens[0]!.type).toBe('ordered_list_open');
    // Items open and close inside the run; the block ends only when the nesting depth is back at
    // zero, which is at the list's own closer.
    expect(list!.tokens.at(-1)!.type).toBe('ordered_list_close');
  });

  it('keeps the keys of unchanged blocks while a reply grows, and separates equal blocks', () => {
    // A key joins the block's index to a hash of its source lines. Growth at the end changes
    // neither for the first two blocks, so a renderer can keep them.
    const before = parseMarkdownBlocks('# Title\n\nfirst para\n\nsecond');
    const after = parseMarkdownBlocks('# Title\n\nfirst para\n\nsecond and more');
    expect(after[0]!.key).toBe(before[0]!.key);
    expect(after[1]!.key).toBe(before[1]!.key);
    expect(after[2]!.key).not.toBe(before[2]!.key);
    const twins = parseMarkdownBlocks('same\n\nsame');
    // Both paragraphs hash alike; only the indexes 0 and 1 tell their keys apart.
    expect(twins[0]!.key).not.toBe(twins[1]!.key);
  });

  it.each([
    ['a formula within a line', 'x $a$ y', 'math_inline'],
    ['a formula block', '$$\na\n$$', 'math_block'],
    ['a one-line formula block', '$$a + b$$', 'math_block'],
  ])('finds %s', (_name, source, type) => {
    const tokens = parseMarkdownBlocks(source).flatMap((block) => block.tokens);
    // A formula within a line is a child of an 'inline' token, while a formula block is a token of
    // its own, so both levels are searched.
    const all = tokens.flatMap((token) => [token, ...(token.children ?? [])]);
    expect(all.map((token) => token.type)).toContain(type);
  });

  it('parses a text grown at its end as it parses the whole text', () => {
    // Cut at every length, this text passes through half-finished states: an open fence, an
    // unclosed '$$', a table without its rows, a '\r' still waiting for its '\n'. The reference is
    // defined early and used in the last block, so its definition must outlive the parse that
    // found it.
    const reply = [
      '# Plan',
      '[ref]: https://r',
      '1. one\n2. two',
      '| a | b |\n| - | - |\n| 1 | 2 |',
      '```ts\nlet a = 1;\n```',
      '$$\nx^2\n$$',
      'see [ref] and $y$ \r\nend',
    ].join('\n\n');
    let grown = parseMarkdown('');
    for (let end = 1; end <= reply.length; end++) {
      grown = extendParsedMarkdown(grown, reply.slice(0, end));
      const whole = parseMarkdown(reply.slice(0, end));
      // `start` must count from the whole source although only a slice was parsed again. Tokens
      // are not compared: those from the slice number their lines from its own beginning.
      expect(grown.blocks.map(({ key, plainText, start }) => ({ key, plainText, start }))).toEqual(
        whole.blocks.map(({ key, plainText, start }) => ({ key, plainText, start })),
      );
    }
  });

  it('parses a changed text in full', () => {
    const before = extendParsedMarkdown(parseMarkdown('# A\n\nold'), '# A\n\nold text');
    // '# B' does not continue the old source, so no block may be kept; reusing the first one would
    // leave 'A' in the result.
    const after = extendParsedMarkdown(before, '# B\n\nnew');
    expect(after.blocks.map((block) => block.plainText)).toEqual(['B', 'new']);
  });

  it('does not turn a script address into a link', () => {
    // markdown-it's own link check refuses the `javascript:` scheme, so the source stays text.
    // Link openers sit among the children of inline tokens, which is why the children are
    // searched.
    const [block] = parseMarkdownBlocks('[x](javascript:alert(1))');
    expect(
      block!.tokens
        .flatMap((token) => token.children ?? [])
        .some((child) => child.type === 'link_open'),
    ).toBe(false);
  });

  it('joins the blocks of a text with line feeds', () => {
    expect(markdownPlainText('# A\n\nB\n\n- c')).toBe('A\nB\nc');
  });
});
