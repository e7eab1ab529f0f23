import type { Token } from 'markdown-it';
import { describe, expect, it } from 'vitest';
import type { MarkdownBlock } from './markdown_blocks';
import { lightMarkdownBlocks } from './markdown_light';
import { parseMarkdownBlocks } from './markdown_parse';

/** What the views and records read of a token: adjacent texts joined, as they are drawn. */
function drawn(tokens: readonly Token[]): unknown[] {
  const out: Record<string, unknown>[] = [];
  for (const token of tokens) {
    const previous = out.at(-1);
    if (token.type === 'text' && token.content === '') continue;
    if (token.type === 'text' && previous?.type === 'text') {
      previous.content = `${previous.content as string}${token.content}`;
      continue;
    }
    out.push({
      type: token.type,
      tag: token.tag,
      nesting: token.nesting,
      hidden: token.hidden,
      attrs: token.attrs?.map(([name, value]) => [name, String(value)]) ?? null,
      meta: token.meta ?? null,
      content: token.type === 'inline' ? null : token.content,
      children: token.children ? drawn(token.children) : null,
    });
  }
  return out;
}

const view = (blocks: readonly MarkdownBlock[]) =>
  blocks.map((block) => ({
    key: block.key,
    start: block.start,
    plainText: block.plainText,
    tokens: drawn(block.tokens),
  }));

/** The replies of the bench's stored conversations, and others of the same kinds. */
const SIMPLE = [
  '你好，帮我写一封请假邮件',
  '当然可以。**要点一**：会议定在周三下午三点；**要点二**：需要提前准备季度报表。',
  'Here is a short plan:\n1. Outline\n2. Draft\n3. Review',
  'Here is a short plan:\n1. Outline\n2. Draft\n3. ReviewHere is a short plan:\n1. Outline\n2. Draft\n3. Review ok',
  'Sure — the function below returns the median of a list: `sorted(xs)[len(xs)//2]`.',
  'one\ntwo\n\nthree',
  '- a\n- b\n\nafter',
  '- a\n- b\n\n\nafter',
  '- a\n- b\n',
  '* a\n* b',
  '3. c\n4. d',
  '0. zero',
  'text\n- item',
  'text\n1. item',
  '1. a\n- b',
  '- a\n* b',
  'an *emphasis* and **strong** word',
  '**要点**开头',
  '**要点一**会议定在**周三**下午',
  '“**引号**”里',
  'a `*` star in code and `<b>` too',
  '**a `b**` c**',
  'The end.',
  'snake*case*word',
  '- **bold** item\n- `code` item',
  'ends with a list\n- x\n- y\n\n',
  '',
  '\n\n',
];

/** Texts the reader must leave to the full parser (it may be right about them, but need not be). */
const OTHER = [
  '# heading',
  'a [link](https://example.com)',
  'see example.com',
  'mail a@b.co',
  'http://x.y',
  '| a | b |\n|---|---|\n| 1 | 2 |',
  '```\ncode\n```',
  '> quote',
  'a\n---',
  '***',
  '- - -',
  '- a\n\n- b',
  '- a\ncontinued',
  'text\n2. not a list',
  '- a\n2. b',
  '1) paren',
  '    indented',
  'trailing  \nbreak',
  'tab\there',
  '~~struck~~',
  '_under_',
  'a \\* escape',
  '&amp;',
  '$x$',
  '** not strong**',
  '*a **b** c*',
  '😀**emoji**',
  '`unclosed',
  '``double``',
  '-',
  '1.',
  '- ',
  'CR\r\nLF',
];

describe('lightMarkdownBlocks', () => {
  it.each(SIMPLE)('reads %j as the full parser does', (source) => {
    const light = lightMarkdownBlocks(source);
    expect(light).not.toBeNull();
    expect(view(light!)).toEqual(view(parseMarkdownBlocks(source)));
  });

  it.each(OTHER)('leaves %j to the full parser', (source) => {
    expect(lightMarkdownBlocks(source)).toBeNull();
  });

  it('agrees with the full parser on every text it takes, over pieces joined at random', () => {
    const pieces = [
      ...SIMPLE,
      ...OTHER,
      '**',
      '*',
      '`',
      '\n',
      '\n\n',
      '- ',
      '* ',
      '1. ',
      '2. ',
      ' ',
      'word',
      '中文',
      '。',
      '：',
      '(',
      ')',
      '.',
      'x',
    ];
    let state = 7;
    const random = () => {
      state = (Math.imul(state, 1103515245) + 12345) >>> 0;
      return state / 4294967296;
    };
    let taken = 0;
    for (let run = 0; run < 20_000; run++) {
      const count = 1 + Math.floor(random() * 6);
      const source = Array.from(
        { length: count },
        () => pieces[Math.floor(random() * pieces.length)]!,
      ).join('');
      const light = lightMarkdownBlocks(source);
      if (!light) continue;
      taken++;
      expect(view(light), source).toEqual(view(parseMarkdownBlocks(source)));
    }
    // The comparison means something only if the reader took a good share of the texts.
    expect(taken).toBeGreaterThan(2000);
  });
});
