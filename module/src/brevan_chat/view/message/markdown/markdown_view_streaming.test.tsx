/*
 * Feeds replies to one mounted MarkdownView a character at a time and checks the drawing after
 * each step. The first suite draws the finished reply once for reference, then compares the block
 * kinds and code of every cut with it and looks for Markdown markers left in the text. The others
 * check that growing blocks keep their DOM elements, that a half-written link is drawn closed, and
 * that the text is read literally once streaming ends.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { MarkdownView } from './markdown_view';
import { loadMarkdownChunks } from '../../../../../test/markdown_chunks';

// Has to run first: while streaming without the full parser, the view draws the whole source as
// one paragraph, markers included, and the checks on cuts would fail.
beforeAll(loadMarkdownChunks);

/** Replies as models write them, one per language, together using every inline and block construct. */
const replies = {
  en: [
    '## Plan for **today**',
    'Here is *one* idea, with `npm test` and ~~old~~ new text, see [the guide](https://example.com/guide).',
    '- first **item** and *more*\n- second with $x^2$ inline',
    '| Name | Score |\n| :-- | --: |\n| Ann | **9** |\n| Bob | `7` |',
    '$$\n\\frac{a}{b}\n$$',
    '```ts\nconst a = 2 ** 3; // `x` and [y](z) $5 ~~\n```',
    '1. done\n2. **next** step',
  ].join('\n\n'),
  zh: [
    '### 计划',
    '这是**重要**的内容，还有*斜体*和`代码`，参见[文档](https://example.com/doc)。',
    '| 名称 | 数量 |\n| --- | --- |\n| 苹果 | ~~三~~五 |',
    '公式 $a+b$ 与\n$$\nE=mc^2\n$$',
    '- 第一项\n- 第二项 **完成**',
  ].join('\n\n'),
  ja: [
    '# まとめ',
    'これは**太字**と*斜体*です。リンクは[こちら](https://example.jp)。数式は $E=mc^2$ です。',
    '> 引用の**文**と~~取り消し~~',
    '1. 項目 `コード`\n2. [次へ](https://example.jp/next) 進む',
  ].join('\n\n'),
};

/** Elements whose text is the reply's own text, drawn as it stands: code and formulas. */
const VERBATIM = 'pre, code, .katex';

/** What a reader sees as text outside code, one string per block (paragraph, heading, item, cell). */
function drawnBlockTexts(container: HTMLElement): string[] {
  // Works on a copy, because React still owns the drawn nodes and updates them on the next
  // rerender.
  const copy = container.cloneNode(true) as HTMLElement;
  // The list from querySelectorAll is static, so removing nodes while looping skips none.
  for (const verbatim of copy.querySelectorAll(VERBATIM)) verbatim.remove();
  // An item or quote cell that holds a paragraph or another item is passed over, since its
  // textContent would run the inner texts together; the inner blocks are in the list themselves.
  return [...copy.querySelectorAll('p, h1, h2, h3, h4, h5, h6, li, th, td')]
    .filter((block) => !block.querySelector('p, li'))
    .map((block) => block.textContent ?? '');
}

/** The kinds of the top-level blocks, in order (`P`, `H2`, `TABLE`...). */
function blockKinds(container: HTMLElement): string[] {
  // The first div level is the view's block groups. Stepping through it gives one sequence of
  // blocks, however many groups they fill.
  return [...container.querySelectorAll('[data-markdown] > div > *')].map((block) => block.tagName);
}

/**
 * Longer markers come before the characters they contain, so a stray "**" is reported as "**" and
 * not as "*".
 */
const rawMarkers = ['**', '~~', '`', '](', '$', '*', '[', ']', '|'];
/**
 * The space or end is required only after a number: "2." and "2. next" match, "2.5" does not,
 * while a leading "#" or "-" matches whatever follows it.
 */
const leadingMarker = /^\s*(?:#|-|\+|>|\d+[.)](?:\s|$))/;

afterEach(cleanup);

describe('MarkdownView while a reply streams', () => {
  it.each(Object.entries(replies))(
    'shows no raw marker at any cut of the %s reply, and each block as it will end up',
    (_language, reply) => {
      // The reference is drawn without streaming. Its kinds and code are read out before the
      // unmount, which empties the container.
      const finished = render(<MarkdownView markdown={reply} isSelf={false} />);
      const finalKinds = blockKinds(finished.container);
      const finalCode = [...finished.container.querySelectorAll('pre')].map(
        (pre) => pre.textContent,
      );
      finished.unmount();

      const view = (markdown: string) => (
        <MarkdownView markdown={markdown} isSelf={false} streaming />
      );
      // Mounted once with empty text and then only rerendered, so each cut extends the parse kept
      // from the previous one instead of starting afresh.
      const streamed = render(view(''));
      // The last pass holds the whole reply with streaming still on.
      for (let end = 1; end <= reply.length; end++) {
        const cut = reply.slice(0, end);
        streamed.rerender(view(cut));
        const where = `after ${JSON.stringify(cut.slice(-30))}`;
        for (const text of drawnBlockTexts(streamed.container)) {
          for (const marker of rawMarkers)
            expect(
              text.includes(marker),
              `${JSON.stringify(marker)} in ${JSON.stringify(text)} ${where}`,
            ).toBe(false);
          expect(
            leadingMarker.test(text),
            `leading marker in ${JSON.stringify(text)} ${where}`,
          ).toBe(false);
        }
        const kinds = blockKinds(streamed.container);
        // The blocks so far must be the first ones of the finished reply. A table header drawn as
        // a paragraph until its second row arrives would give P where TABLE is expected, and fail.
        expect(finalKinds.slice(0, kinds.length), `block kinds ${where}`).toEqual(kinds);
        // Code is drawn exactly as it has arrived: nothing inside a fence is closed or held back.
        [...streamed.container.querySelectorAll('pre')].forEach((pre, index) =>
          expect(finalCode[index]!.startsWith(pre.textContent!), `code ${where}`).toBe(true),
        );
      }
    },
  );

  it.each([
    ['a list gaining items', '1. one\n2. two', '\n3. three\n   - nested\n4. four', 'ol'],
    ['a quote gaining lines', '> first', '\n>\n> second **line**\n>\n> third', 'blockquote'],
    ['an item gaining a code block', '- item', '\n\n  ```ts\n  const a = 1;\n  ```\n- next', 'li'],
  ])('keeps the elements of %s as its end arrives', (_what, start, rest, selector) => {
    const view = (markdown: string) => (
      <MarkdownView markdown={markdown} isSelf={false} streaming />
    );
    const streamed = render(view(start));
    const element = streamed.container.querySelector(selector)!;
    for (let end = 1; end <= rest.length; end++) {
      streamed.rerender(view(start + rest.slice(0, end)));
      // Compares identity, not looks: a list that was removed and built again would match the
      // selector but be another node.
      expect(streamed.container.querySelector(selector), `after ${end} characters`).toBe(element);
    }
  });

  // Two marks are open here, the bold inside the link. Both must be closed in the drawing for "the
  // gui" to be the link's text with only "gui" bold.
  it('draws a link whose address has not arrived as a link that goes nowhere', () => {
    const { container } = render(
      <MarkdownView markdown="see [the **gui" isSelf={false} streaming />,
    );
    const link = container.querySelector('a')!;
    expect(link.textContent).toBe('the gui');
    expect(link.querySelector('strong')!.textContent).toBe('gui');
    expect(link.hasAttribute('href')).toBe(false);
  });

  it('draws the complete reply as it stands once it stops streaming', () => {
    const view = (streaming: boolean) => (
      <MarkdownView markdown="Cut off **here" isSelf={false} streaming={streaming} />
    );
    const { container, rerender } = render(view(true));
    expect(container.querySelector('strong')!.textContent).toBe('here');
    // Only the flag changes, not the text. The view compares both before reusing its parse, so
    // this forces a full parse in which the unclosed "**" is plain text.
    rerender(view(false));
    expect(container.querySelector('strong')).toBeNull();
    expect(container.textContent).toBe('Cut off **here');
  });
});
