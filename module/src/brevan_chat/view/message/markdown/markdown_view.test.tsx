import { render, screen } from '@testing-library/react';
import MarkdownIt from 'markdown-it';
import { describe, expect, it, vi } from 'vitest';
import type * as markdownElements from './markdown_elements';
import { renderMarkdownTokens } from './markdown_elements';
import { otherMarkdownStyles } from './markdown_styles';
import { MarkdownView } from './markdown_view';

// Counts how often each block is turned into elements, to see which blocks are drawn again.
vi.mock('./markdown_elements', async (importOriginal) => {
  const actual = await importOriginal<typeof markdownElements>();
  return { ...actual, renderMarkdownTokens: vi.fn(actual.renderMarkdownTokens) };
});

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
  it('draws a representative document with the kit styles', () => {
    const { container } = render(<MarkdownView markdown={document} isSelf={false} />);
    expect(screen.getByRole('heading', { level: 2, name: 'Plan' })).toBeTruthy();
    expect(container.querySelector('em')!.textContent).toBe('soft');
    expect(container.querySelector('strong')!.textContent).toBe('strong');

    const paragraph = container.querySelector('p')!;
    expect(paragraph.querySelectorAll('br')).toHaveLength(1);
    expect(paragraph.textContent).toBe(
      'Some soft and strong words on two source lines, with npm test inline.After a hard break.',
    );

    const inlineCode = paragraph.querySelector('code')!;
    expect(inlineCode.style.fontFamily).toBe('monospace');
    expect(inlineCode.style.fontSize).toBe('14px');
    expect(inlineCode.style.color).toBe('rgb(158, 158, 158)');

    const list = container.querySelector('ol')!;
    expect(list.getAttribute('start')).toBe('3');
    expect([...list.children].map((item) => item.firstChild?.textContent)).toEqual([
      'third',
      'fourth',
    ]);
    expect(list.querySelector('ul > li')!.textContent).toBe('nested');

    expect(container.querySelector('blockquote')!.textContent).toBe('quoted wisdom');

    const [fenced, indented] = [...container.querySelectorAll('pre')];
    expect(fenced!.querySelector('code')!.className).toBe('language-ts');
    expect(fenced!.textContent).toBe('const answer = 42;');
    expect(fenced!.style.backgroundColor).toBe('rgb(245, 245, 245)');
    expect(parseFloat(fenced!.style.borderRadius)).toBeGreaterThan(0);
    expect(fenced!.querySelector('code')!.style.fontFamily).toBe('monospace');
    expect(indented!.textContent).toBe('indented code');
    expect(indented!.querySelector('code')!.className).toBe('');

    expect(container.querySelector('hr')).not.toBeNull();
    const picture = container.querySelector('img')!;
    expect(picture.getAttribute('src')).toBe('https://pics.example/cat.png');
    expect(picture.getAttribute('alt')).toBe('cat');
    // A plain picture: it shows whether or not its server sends CORS headers.
    expect(picture.hasAttribute('crossorigin')).toBe(false);

    const body = container.querySelector<HTMLElement>('[data-markdown]')!;
    expect(body.style.userSelect).toBe('none');
    expect(body.style.color).toBe('rgb(31, 34, 45)');
  });

  it.each([
    ['1. one\n2. two', null],
    ['0. zero\n1. one', '0'],
    ['7. seven', '7'],
  ])('numbers the list %j from where its source starts', (markdown, start) => {
    const { container } = render(<MarkdownView markdown={markdown} isSelf={false} />);
    expect(container.querySelector('ol')!.getAttribute('start')).toBe(start);
  });

  it('writes the user own Markdown in white', () => {
    const { container } = render(<MarkdownView markdown="mine" isSelf />);
    expect(container.querySelector<HTMLElement>('[data-markdown]')!.style.color).toBe(
      'rgb(255, 255, 255)',
    );
  });

  it('draws tables with their column alignment when the parser gives them', () => {
    const tokens = new MarkdownIt().parse('| Name | Score |\n| :-- | --: |\n| Ann | 9 |', {});
    const { container } = render(
      <table>{renderMarkdownTokens(tokens, otherMarkdownStyles)}</table>,
    );
    const table = container.querySelector('table table')!;
    expect([...table.querySelectorAll('th')].map((cell) => cell.textContent)).toEqual([
      'Name',
      'Score',
    ]);
    const cells = [...table.querySelectorAll('td')];
    expect(cells.map((cell) => [cell.textContent, cell.style.textAlign])).toEqual([
      ['Ann', 'left'],
      ['9', 'right'],
    ]);
  });

  it('draws again only the blocks whose text changed', () => {
    const renderBlock = vi.mocked(renderMarkdownTokens);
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
    expect(drawnTexts()).toEqual([]);
  });
});

describe('MarkdownView with hostile input', () => {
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
  ];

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
    expect(container.textContent).toBe(shown);
  });

  it('draws a link as a link that leads nowhere', () => {
    render(<MarkdownView markdown="[site](https://example.com)" isSelf={false} />);
    const link = screen.getByRole('link', { name: 'site' });
    expect(link.hasAttribute('href')).toBe(false);
    expect(link.getAttribute('aria-disabled')).toBe('true');
  });

  it('shows raw HTML as text even from a parser that passes HTML on', () => {
    const tokens = new MarkdownIt({ html: true }).parse(
      '<div onclick="x()">block</div>\n\ninline <b onmouseover="y()">bold</b> <a href="javascript:z()">z</a>',
      {},
    );
    const { container } = render(<div>{renderMarkdownTokens(tokens, otherMarkdownStyles)}</div>);
    expectInert(container);
    expect(container.firstElementChild!.querySelector('div, b, a')).toBeNull();
    expect(container.textContent).toBe(
      '<div onclick="x()">block</div>inline <b onmouseover="y()">bold</b> <a href="javascript:z()">z</a>',
    );
  });
});
