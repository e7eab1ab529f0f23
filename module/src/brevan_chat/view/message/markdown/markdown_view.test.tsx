/*
 * Renders Markdown strings through `MarkdownView` into a test DOM and checks the elements, classes
 * and text that come out. `renderMarkdownTokens` is replaced by a counting wrapper around the real
 * function, so a test can also tell which blocks were turned into elements again. The wrapper's
 * call record is shared by the whole file, which is why tests that read it clear it first. KaTeX's
 * markup and code highlighting appear some time after the first draw, so tests of them wait before
 * they look. The last group feeds in markup, addresses and formulas that must end up as plain text
 * or as elements that do nothing.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import katex from 'katex';
import MarkdownIt from 'markdown-it';
import type { ReactElement } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { CHANNEL_NAMES, FakeHost } from '../../../../../test/fake_host';
import { Toast } from '../../../../common/component/toast_manager';
import type * as markdownElements from './markdown_elements';
import { renderMarkdownTokens } from './markdown_elements';
import { MarkdownView } from './markdown_view';
import styles from './markdown_view.module.css';
import { MAX_TYPESET_FORMULA_LENGTH } from './math_formula';
import { loadMarkdownChunks } from '../../../../../test/markdown_chunks';

// Many tests read the DOM straight after `render`, without waiting, so the loading has to be
// finished before the first of them runs.
beforeAll(loadMarkdownChunks);

// Counts how often each block is turned into elements, to see which blocks are drawn again.
vi.mock('./markdown_elements', async (importOriginal) => {
  // Vitest lifts this mock above the imports, so the view and this file get the same wrapped
  // function. The real module has to come from `importOriginal`; a normal import here would give
  // the mock.
  const actual = await importOriginal<typeof markdownElements>();
  // The spy calls through to the real function: the output is unchanged and just the calls are
  // recorded. They pile up from test to test until `mockClear`.
  return { ...actual, renderMarkdownTokens: vi.fn(actual.renderMarkdownTokens) };
});

/**
 * Whitespace counts in this source. The two spaces after "inline." make the hard break, so
 * trimming line ends would lose the `<br>`; three spaces put "nested" inside the fourth item; four
 * spaces after a blank line make the indented code.
 */
const document = [
  '## Plan',
  '',
  'Some *soft* and **strong** words',
  'on two source lines, with `npm test` inline.  ',
  'After a hard break.',
  '',
  '3. third',
  '4. fourth',
  '   - nested',
  '',
  '> quoted wisdom',
  '',
  '```ts',
  'const answer = 42;',
  '```',
  '',
  '    indented code',
  '',
  '---',
  '',
  '![cat](https://pics.example/cat.png)',
].join('\n');

describe('MarkdownView', () => {
  it('draws a representative document', () => {
    const { container } = render(<MarkdownView markdown={document} isSelf={false} />);
    expect(screen.getByRole('heading', { level: 2, name: 'Plan' })).toBeTruthy();
    expect(container.querySelector('em')!.textContent).toBe('soft');
    expect(container.querySelector('strong')!.textContent).toBe('strong');

    const paragraph = container.querySelector('p')!;
    // The plain line end after "words" is a soft break and becomes a space, so the one `<br>`
    // comes from the two trailing spaces. It adds no text of its own, hence "inline.After" with
    // nothing between.
    expect(paragraph.querySelectorAll('br')).toHaveLength(1);
    expect(paragraph.textContent).toBe(
      'Some soft and strong words on two source lines, with npm test inline.After a hard break.',
    );

    expect(paragraph.querySelector('code')!.className).toBe(styles.inlineCode);

    const list = container.querySelector('ol')!;
    expect(list.getAttribute('start')).toBe('3');
    // `firstChild` rather than the item's whole text: the second item also holds the nested list
    // and would read "fourthnested". In a tight list the hidden paragraph leaves its text directly
    // in the `<li>`, so the first child is that text node.
    expect([...list.children].map((item) => item.firstChild?.textContent)).toEqual([
      'third',
      'fourth',
    ]);
    expect(list.querySelector('ul > li')!.textContent).toBe('nested');

    expect(container.querySelector('blockquote')!.textContent).toBe('quoted wisdom');

    // Fenced and indented code both end up in a `<pre>`, found here in source order. The newline
    // that ends a block's content is dropped before drawing, so neither text ends in one.
    const [fenced, indented] = [...container.querySelectorAll('pre')];
    expect(fenced!.textContent).toBe('const answer = 42;');
    expect(indented!.textContent).toBe('indented code');

    expect(container.querySelector('hr')).not.toBeNull();
    const picture = container.querySelector('img')!;
    expect(picture.getAttribute('src')).toBe('https://pics.example/cat.png');
    expect(picture.getAttribute('alt')).toBe('cat');
    // A plain picture: it shows whether or not its server sends CORS headers.
    expect(picture.hasAttribute('crossorigin')).toBe(false);

    expect(container.querySelector('[data-markdown]')!.classList).toContain(styles.other);
  });

  // A list from 1 gets no `start` attribute, hence null. The 0 case guards against a truthiness
  // test in `listStart`: 0 is a valid start and must be written out, though it is falsy.
  it.each([
    ['1. one\n2. two', null],
    ['0. zero\n1. one', '0'],
    ['7. seven', '7'],
  ])('numbers the list %j from where its source starts', (markdown, start) => {
    const { container } = render(<MarkdownView markdown={markdown} isSelf={false} />);
    expect(container.querySelector('ol')!.getAttribute('start')).toBe(start);
  });

  it('writes the user own Markdown in the text colour of the user bubble', () => {
    const { container } = render(<MarkdownView markdown="mine" isSelf />);
    expect(container.querySelector('[data-markdown]')!.classList).toContain(styles.self);
  });

  it('draws tables with their column alignment', () => {
    // In the delimiter row the colons set the alignment: ":--" is left, "--:" right and ":-:"
    // centre.
    const markdown = '| Name | Score | Note |\n| :-- | --: | :-: |\n| Ann | 9 | *top* |';
    const { container } = render(<MarkdownView markdown={markdown} isSelf={false} />);
    const table = container.querySelector('table')!;
    expect([...table.querySelectorAll('th')].map((cell) => cell.textContent)).toEqual([
      'Name',
      'Score',
      'Note',
    ]);
    const cells = [...table.querySelectorAll('td')];
    // `cellClass` writes the base class first and the alignment second, so index 1 is the
    // alignment. A cell without alignment would have nothing there.
    expect(cells.map((cell) => [cell.textContent, cell.classList[1]])).toEqual([
      ['Ann', styles.alignLeft],
      ['9', styles.alignRight],
      ['top', styles.alignCenter],
    ]);
  });

  it('strikes through text between double tildes', () => {
    const { container } = render(<MarkdownView markdown="was ~~wrong~~ right" isSelf={false} />);
    expect(container.querySelector('s')!.textContent).toBe('wrong');
  });

  it('shows task boxes, ticked or not, that cannot be toggled', () => {
    render(<MarkdownView markdown={'- [x] done\n- [ ] open\n- plain'} isSelf={false} />);
    const boxes = screen.getAllByRole('checkbox');
    // The parent is the list item, so its text includes the box. A ticked box contributes "✓",
    // giving "✓done"; an open one is empty, giving just "open". Two rows for three items also show
    // that the plain item got no box.
    expect(
      boxes.map((box) => [box.parentElement!.textContent, box.getAttribute('aria-checked')]),
    ).toEqual([
      ['✓done', 'true'],
      ['open', 'false'],
    ]);
    // The boxes are drawn spans without state, so a click must leave `aria-checked` as it was:
    // true for the first, false for the second.
    for (const box of boxes) {
      expect(box.getAttribute('aria-disabled')).toBe('true');
      fireEvent.click(box);
      expect(box.getAttribute('aria-checked')).toBe(box === boxes[0] ? 'true' : 'false');
    }
    expect(screen.getByText('plain').querySelector('[role=checkbox]')).toBeNull();
  });

  it.each([
    ['a bare address', 'see www.example.com/a now', 'www.example.com/a'],
    ['an angle-bracket address', 'see <https://example.com/b> now', 'https://example.com/b'],
  ])('shows %s as a link that leads nowhere', (_name, markdown, text) => {
    render(<MarkdownView markdown={markdown} isSelf={false} />);
    // An anchor without `href` has no link role by default, so this query finds the element only
    // if the role is set explicitly.
    const link = screen.getByRole('link', { name: text });
    expect(link.hasAttribute('href')).toBe(false);
  });

  it('draws again only the last block while a reply streams', () => {
    const renderBlock = vi.mocked(renderMarkdownTokens);
    // Names each recorded call by the source text of its first inline token. A block without one,
    // such as a fence, would show up as undefined.
    const drawnTexts = () =>
      renderBlock.mock.calls.map(
        ([tokens]) => tokens.find((token) => token.type === 'inline')?.content,
      );
    const view = (markdown: string) => (
      <MarkdownView markdown={markdown} isSelf={false} streaming />
    );
    const { rerender } = render(view('# Title\n\nOne\n\nTwo'));
    // Drops the first draw's calls, so that the list below holds just what the two updates drew.
    renderBlock.mockClear();
    rerender(view('# Title\n\nOne\n\nTwo and'));
    rerender(view('# Title\n\nOne\n\nTwo and more\n\nThree'));
    // The first update changes the last block alone: "Two and". The second grows that block and
    // adds one: "Two and more", "Three". "Title" and "One" must not appear, as their text stayed
    // the same.
    expect(drawnTexts()).toEqual(['Two and', 'Two and more', 'Three']);
  });

  it('draws a reply streamed piece by piece as it draws the finished reply', () => {
    const reply = [
      '## Steps',
      '1. first *step*\n2. second',
      '| a | b |\n| - | -: |\n| 1 | 2 |',
      '```ts\nconst x = 1;\n```',
      '> done $x$ and ~~not~~',
    ].join('\n\n');
    const view = (markdown: string) => (
      <MarkdownView markdown={markdown} isSelf={false} streaming />
    );
    const streamed = render(view(''));
    // Steps of five cut the reply in the middle of markers: the third prefix, 11 characters, ends
    // in the bare "1" of the list. The reply has 115 characters and the last prefix 111, ending in
    // "~~n", so the full text still needs the draw after the loop.
    for (let end = 1; end <= reply.length; end += 5) streamed.rerender(view(reply.slice(0, end)));
    streamed.rerender(view(reply));
    const finished = render(<MarkdownView markdown={reply} isSelf={false} />);
    // The body alone differs while streaming: it clips wide blocks instead of scrolling them.
    const body = (result: typeof streamed) => result.container.firstElementChild!;
    // `innerHTML` leaves out the body's own tag, so the contents can be equal while the class,
    // compared on the next line, differs.
    expect(body(streamed).innerHTML).toBe(body(finished).innerHTML);
    expect(body(streamed).className).not.toBe(body(finished).className);
    // Ending the stream on the same mounted view must remove that last difference too, so here the
    // whole container is compared.
    streamed.rerender(<MarkdownView markdown={reply} isSelf={false} />);
    expect(streamed.container.innerHTML).toBe(finished.container.innerHTML);
  });

  it('draws again only the blocks whose text changed', () => {
    const renderBlock = vi.mocked(renderMarkdownTokens);
    // Earlier tests have left their calls in the shared spy; without this the first expectation
    // would see them.
    renderBlock.mockClear();
    const drawnTexts = () =>
      renderBlock.mock.calls.map(
        ([tokens]) => tokens.find((token) => token.type === 'inline')?.content,
      );
    const { rerender } = render(<MarkdownView markdown={'# Title\n\nFirst part'} isSelf={false} />);
    expect(drawnTexts()).toEqual(['Title', 'First part']);
    renderBlock.mockClear();

    rerender(
      <MarkdownView markdown={'# Title\n\nFirst part grows\n\nA new block'} isSelf={false} />,
    );
    expect(drawnTexts()).toEqual(['First part grows', 'A new block']);
    renderBlock.mockClear();

    rerender(
      <MarkdownView markdown={'# Title\n\nFirst part grows\n\nA new block'} isSelf={false} />,
    );
    // The same text a second time must draw no block at all.
    expect(drawnTexts()).toEqual([]);
  });
});

/** Waits until formulas show KaTeX's markup or, when they do not parse, their source. */
async function typesetterLoaded(): Promise<void> {
  // The probe's formula is valid, so `.katex` is sure to come once KaTeX is there. It is unmounted
  // because `screen` queries search the whole document and would find it too.
  const probe = render(<MarkdownView markdown="$x$" isSelf={false} />);
  await waitFor(() => expect(probe.container.querySelector('.katex')).not.toBeNull());
  probe.unmount();
}

describe('MarkdownView code and math', () => {
  let host: FakeHost;
  beforeEach(() => {
    // A new host for each test, so `callsTo` reports no calls from the test before.
    host = new FakeHost().install();
    host.handle(CHANNEL_NAMES.platform, 'Clipboard.setData', () => null);
  });
  afterEach(() => host.uninstall());

  it('copies a code block with the toast of the copy action', async () => {
    const toasts = vi.spyOn(Toast, 'makeText').mockImplementation(() => undefined);
    // Stands in for a tap handler around the message: the copy button's click must not bubble up
    // to it.
    const onMessageTap = vi.fn();
    render(
      <div onClick={onMessageTap}>
        <MarkdownView markdown={'```python\nprint(1)\n```'} isSelf={false} />
      </div>,
    );
    expect(screen.getByText('python')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '复制' }));
    await host.flush();
    // The fence's content is "print(1)" plus a newline; the newline is cut before the code reaches
    // the block, so it is not copied either.
    expect(host.callsTo(CHANNEL_NAMES.platform, 'Clipboard.setData')).toEqual([
      { text: 'print(1)' },
    ]);
    // `makeText` is given a React element, which the stub does not draw, so the message is read
    // from its props.
    const [toast] = toasts.mock.calls.map(([view]) => view as ReactElement<{ message: string }>);
    expect(toast!.props.message).toBe('复制成功');
    expect(onMessageTap).not.toHaveBeenCalled();
    toasts.mockRestore();
  });

  it('highlights code in a known language once the highlighter has loaded', async () => {
    const { container } = render(
      <MarkdownView
        markdown={'```ts\nconst a = "x"; // note\n```\n\n```nolang\nconst b\n```'}
        isSelf={false}
      />,
    );
    // Waiting for the known language also makes the check of "nolang" below meaningful: by then
    // the highlighter is there, so missing spans mean the language is unknown, not that loading is
    // still under way.
    await waitFor(() => expect(container.querySelector('.hljs-keyword')).not.toBeNull());
    const [known, unknown] = [...container.querySelectorAll('pre')];
    expect(known!.querySelector('.hljs-keyword')!.textContent).toBe('const');
    expect(known!.querySelector('.hljs-string')!.textContent).toBe('"x"');
    expect(known!.textContent).toBe('const a = "x"; // note');
    expect(unknown!.querySelector('span')).toBeNull();
  });

  it('typesets formulas, and shows one that does not parse as its source in code', async () => {
    const { container } = render(
      <MarkdownView
        markdown={
          'Euler: $e^{i\\pi}+1=0$, $速度 = \\frac{路程}{时间}$\n\n$$\n\\frac{a}{b}\n$$\n\nbroken $\\frac{1$ here, $5 and $10'
        }
        isSelf={false}
      />,
    );
    // Two inline formulas and one block make three; the block's `.katex` sits inside
    // `.katex-display`. The broken formula and the two dollar amounts must not add to the count.
    await waitFor(() => expect(container.querySelectorAll('.katex')).toHaveLength(3));
    expect(container.querySelectorAll('.katex-display')).toHaveLength(1);
    expect(screen.getByText('\\frac{1').tagName).toBe('CODE');
    expect(container.textContent).toContain('here, $5 and $10');
  });

  it('shows a formula over the length limit as its source, and typesets the others', async () => {
    // With an even limit this is exactly one character too long: limit / 2 pairs of "x+" make up
    // the limit and "y" goes past it. An odd limit would make it just fit.
    const long = 'x+'.repeat(MAX_TYPESET_FORMULA_LENGTH / 2) + 'y';
    const typeset = vi.spyOn(katex, 'renderToString');
    const { container } = render(
      <MarkdownView
        markdown={`short $a^2$, long $${long}$\n\n$$\n${long}\n$$\n\nafter`}
        isSelf={false}
      />,
    );
    await waitFor(() => expect(container.querySelectorAll('.katex')).toHaveLength(1));
    expect([...container.querySelectorAll('code')].map((code) => code.textContent)).toEqual([
      long,
      long,
    ]);
    expect(container.textContent).toContain('after');
    // The long formulas must not reach KaTeX at all, rather than be typeset and thrown away, and
    // the short one is typeset once.
    expect(typeset.mock.calls.map(([source]) => source)).toEqual(['a^2']);
    typeset.mockRestore();
  });

  it('shows a formula that KaTeX fails on as its source, and only that formula', async () => {
    // Comes before the spy, so the probe is typeset by the real function.
    await typesetterLoaded();
    // Taken before the spy is set: calling `katex.renderToString` inside the replacement would
    // call the replacement again without end.
    const original = katex.renderToString.bind(katex);
    const typeset = vi.spyOn(katex, 'renderToString').mockImplementation((source, options) => {
      // Throws the engine's stack overflow error on purpose, since the depth at which a real one
      // occurs varies with the environment. Of the two formulas just the deep one starts with
      // "{{".
      if (source.startsWith('{{')) throw new RangeError('Maximum call stack size exceeded');
      return original(source, options);
    });
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const deep = `${'{'.repeat(900)}x${'}'.repeat(900)}`;
    const { container } = render(
      <MarkdownView markdown={`deep $${deep}$ then $b^2$ and more text`} isSelf={false} />,
    );
    await waitFor(() => expect(container.querySelectorAll('.katex')).toHaveLength(1));
    expect(screen.getByText(deep).tagName).toBe('CODE');
    expect(container.textContent).toContain('and more text');
    typeset.mockRestore();
    debug.mockRestore();
  });
});

describe('MarkdownView with hostile input', () => {
  // Each row is a label, the source and the text expected on the page. Refused addresses and raw
  // HTML are expected back unchanged. The https link keeps just its label, a table's cells run
  // together without separators, and an open task's box adds no text.
  const hostile: [string, string, string][] = [
    ['a script block', '<script>alert(1)</script>', '<script>alert(1)</script>'],
    [
      'an image with a handler',
      'look <img src=x onerror=alert(1)> here',
      'look <img src=x onerror=alert(1)> here',
    ],
    ['a javascript: link', '[tap me](javascript:alert(1))', '[tap me](javascript:alert(1))'],
    ['a mixed-case javascript: link', '[tap](JaVaScRiPt:alert(1))', '[tap](JaVaScRiPt:alert(1))'],
    [
      'a data: link',
      '[tap](data:text/html;base64,PHNjcmlwdD4=)',
      '[tap](data:text/html;base64,PHNjcmlwdD4=)',
    ],
    ['a javascript: autolink', '<javascript:alert(1)>', '<javascript:alert(1)>'],
    ['a javascript: image', '![x](javascript:alert(1))', '![x](javascript:alert(1))'],
    ['an HTML link', '<a href="javascript:alert(1)">x</a>', '<a href="javascript:alert(1)">x</a>'],
    [
      'an iframe',
      '<iframe src="https://evil.example"></iframe>',
      '<iframe src="https://evil.example"></iframe>',
    ],
    ['a plain https link', '[site](https://example.com "title")', 'site'],
    [
      'a table of hostile cells',
      '| <script>x()</script> | [a](javascript:b) |\n| --- | --- |\n| <img src=x onerror=y> | <javascript:c> |',
      '<script>x()</script>[a](javascript:b)<img src=x onerror=y><javascript:c>',
    ],
    [
      'a task of hostile text',
      '- [ ] <a href="javascript:x()">go</a>',
      '<a href="javascript:x()">go</a>',
    ],
  ];

  // Passes when nothing in the container can run, embed, submit or navigate. `input` is on the
  // list too, so task boxes have to stay drawn spans. Pictures are not covered; callers that
  // expect none check for `img` themselves.
  function expectInert(container: HTMLElement) {
    expect(container.querySelector('script, iframe, object, embed, style, form, input')).toBeNull();
    expect(container.querySelector('[href]')).toBeNull();
    for (const element of container.querySelectorAll('*')) {
      const handlers = [...element.attributes].filter((attribute) =>
        attribute.name.startsWith('on'),
      );
      expect(handlers).toEqual([]);
    }
  }

  it.each(hostile)('shows %s as inert text', (_name, markdown, shown) => {
    const { container } = render(<MarkdownView markdown={markdown} isSelf={false} />);
    expectInert(container);
    expect(container.querySelector('img')).toBeNull();
    // The reply's own text, without the labels of the controls drawn beside it (a table's copy).
    const text = container.cloneNode(true) as HTMLElement;
    // Buttons are taken out of the clone, as React still needs its own nodes in place to unmount
    // them.
    for (const control of text.querySelectorAll('button')) control.remove();
    expect(text.textContent).toBe(shown);
  });

  it.each([
    ['```"><img src=x onerror=alert(1)>\ncode\n```'],
    ['```javascript:alert(1)\ncode\n```'],
    ['```<script>\ncode\n```'],
  ])('shows no hostile code label: %j', (markdown) => {
    const { container } = render(<MarkdownView markdown={markdown} isSelf={false} />);
    expectInert(container);
    expect(container.querySelector('img')).toBeNull();
    expect(container.querySelector('pre')!.textContent).toBe('code');
    // The copy button's label followed directly by the code: had a language name been shown, it
    // would be in this text. These fence labels contain quotes, colons or angle brackets, which
    // `languagePattern` does not accept, so the name becomes empty.
    expect(container.textContent).toBe('复制code');
  });

  it.each([
    ['\\href{javascript:alert(1)}{tap}'],
    ['\\href{JaVaScRiPt:alert(1)}{tap}'],
    ['\\url{javascript:alert(1)}'],
    ['\\htmlClass{evil}{x}'],
    ['\\htmlId{evil}{x}'],
    ['\\htmlStyle{position:fixed}{x}'],
    ['\\htmlData{onclick=alert(1)}{x}'],
    ['\\includegraphics{javascript:alert(1)}'],
  ])('keeps the formula %s inert', async (formula) => {
    const { container } = render(
      <MarkdownView markdown={`in line $${formula}$\n\n$$${formula}$$`} isSelf={false} />,
    );
    // Accepts either outcome, as a formula may be typeset or shown as source. The probe after it
    // waits for KaTeX's own markup, so the checks do not run ahead of the typesetter.
    await waitFor(() => expect(container.querySelector('.katex, code')).not.toBeNull());
    await typesetterLoaded();
    expectInert(container);
    // Looks for the traces these commands would leave: a picture, an id, the class, the data
    // attribute and the position style. Inline styles in general are allowed, because KaTeX lays
    // out its markup with them.
    expect(
      container.querySelector('img, [id], .evil, [data-onclick], [style*="position"]'),
    ).toBeNull();
  });

  it('draws a link as a link that leads nowhere', () => {
    render(<MarkdownView markdown="[site](https://example.com)" isSelf={false} />);
    const link = screen.getByRole('link', { name: 'site' });
    expect(link.hasAttribute('href')).toBe(false);
    expect(link.getAttribute('aria-disabled')).toBe('true');
  });

  it('shows raw HTML as text even from a parser that passes HTML on', () => {
    // With `html: true` markdown-it emits HTML tokens, so this tests the element builder alone,
    // without relying on a parser that holds HTML back.
    const tokens = new MarkdownIt({ html: true }).parse(
      '<div onclick="x()">block</div>\n\ninline <b onmouseover="y()">bold</b> <a href="javascript:z()">z</a>',
      {},
    );
    const { container } = render(<div>{renderMarkdownTokens(tokens)}</div>);
    expectInert(container);
    // The search starts inside the wrapper, which is a `div` itself and would otherwise match.
    expect(container.firstElementChild!.querySelector('div, b, a')).toBeNull();
    expect(container.textContent).toBe(
      '<div onclick="x()">block</div>inline <b onmouseover="y()">bold</b> <a href="javascript:z()">z</a>',
    );
  });
});
