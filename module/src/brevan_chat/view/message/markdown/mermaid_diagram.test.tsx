/*
 * Checks when a mermaid fence becomes a diagram and in which colours, with the renderer replaced
 * by a stub that records its calls. Finished drawings are cached by colour scheme and source for
 * as long as the module lives, so each test uses a source of its own; a repeated one would be
 * served from the cache without a call to the stub.
 */
import { render, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ReplyControls } from './reply_controls';
import { MarkdownView } from './markdown_view';
import { loadMarkdownChunks } from '../../../../../test/markdown_chunks';

beforeAll(loadMarkdownChunks);

/**
 * Stands in for the layout: a source with an arrow resolves to a 640 by 80 drawing, and one
 * without is refused like a syntax error.
 */
const renderDiagram = vi.fn((source: string) =>
  source.includes('-->')
    ? Promise.resolve(
        new DOMParser().parseFromString(
          '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 640 80"><text>drawn</text></svg>',
          'image/svg+xml',
        ).documentElement as unknown as SVGSVGElement,
      )
    : Promise.reject(new Error('parse error')),
);
// Vitest hoists this above the imports. The factory can still use the constant because the
// component imports the renderer dynamically, after the constant is set.
vi.mock('./diagram_renderer', () => ({ renderDiagram }));

describe('mermaid fences in a reply', () => {
  it('shows a fence that is still being written as code and does not draw it', async () => {
    const { container } = render(
      <MarkdownView markdown={'Flow:\n\n```mermaid\nflowchart LR\n  A --> B'} isSelf={false} />,
    );
    // A closed fence drawn beside it tells when the open one would have been drawn too.
    const closed = render(
      <MarkdownView markdown={'```mermaid\nflowchart LR\n  X --> Y\n```'} isSelf={false} />,
    );
    await waitFor(() =>
      expect(closed.container.querySelector('[data-diagram] svg')).not.toBeNull(),
    );
    expect(container.querySelector('pre')!.textContent).toBe('flowchart LR\n  A --> B');
    expect(container.querySelector('[data-diagram]')).toBeNull();
    // Compares the complete call list, which nothing in these tests clears, so this test stands
    // before the others that draw.
    expect(renderDiagram.mock.calls).toEqual([['flowchart LR\n  X --> Y', 'light']]);
  });

  it('draws a closed fence, at its own width', async () => {
    const { container } = render(
      <MarkdownView markdown={'```mermaid\nflowchart LR\n  A --> C\n```'} isSelf={false} />,
    );
    await waitFor(() => expect(container.querySelector('[data-diagram] svg')).not.toBeNull());
    const svg = container.querySelector<SVGSVGElement>('[data-diagram] svg')!;
    // The width comes from the view box, 640 units wide, because controls are live by default and
    // the diagram then keeps its natural size.
    expect(svg.style.width).toBe('640px');
    expect(container.querySelector('pre')).toBeNull();
  });

  it('shows the source of a diagram that does not parse as code', async () => {
    const { container } = render(
      <MarkdownView markdown={'```mermaid\nflowchart LR\n  A\n```'} isSelf={false} />,
    );
    await waitFor(() => expect(renderDiagram).toHaveBeenCalledWith('flowchart LR\n  A', 'light'));
    // The view took the refusal in before this (its handler came first) and redrew at once.
    await (renderDiagram.mock.results.at(-1)!.value as Promise<unknown>).catch(() => undefined);
    // The source shows as code both before and after a refusal, so these checks mean something
    // only once the rejection has been handled above.
    expect(container.querySelector('[data-diagram]')).toBeNull();
    expect(container.querySelector('pre')!.textContent).toBe('flowchart LR\n  A');
  });

  describe('in the dark theme', () => {
    afterEach(() => {
      delete document.documentElement.dataset.theme;
    });

    // The page is dark in both rows. Only the context value differs, and with false the scheme is
    // light whatever the theme.
    it.each([
      ['the conversation', 'dark', true],
      ['a picture of the messages', 'light', false],
    ])('draws %s in its %s colours', async (_where, scheme, live) => {
      document.documentElement.dataset.theme = 'dark';
      const source = `flowchart LR\n  ${scheme} --> D`;
      render(
        <ReplyControls.Provider value={live}>
          <MarkdownView markdown={'```mermaid\n' + source + '\n```'} isSelf={false} />
        </ReplyControls.Provider>,
      );
      await waitFor(() => expect(renderDiagram).toHaveBeenCalledWith(source, scheme));
    });
  });
});
