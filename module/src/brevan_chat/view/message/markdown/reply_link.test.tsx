/*
 * Draws links through MarkdownView and checks which of them ask the page to open an address. A
 * link acts only when a page supplies an opener and its address has an accepted scheme, so the
 * tests take away one condition at a time. The last test covers the lookup of a link's address
 * from a point on screen.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { ReplyLinkActionsContext, replyLinkAddressAt } from '../reply_link_actions';
import { MarkdownView } from './markdown_view';
import { loadMarkdownChunks } from '../../../../../test/markdown_chunks';

beforeAll(loadMarkdownChunks);

/**
 * Draws the reply with an opener in place and returns the spy, so a test can read the addresses
 * asked for.
 */
function drawWithOpener(markdown: string) {
  const openUrl = vi.fn();
  render(
    <ReplyLinkActionsContext.Provider value={{ openUrl }}>
      <MarkdownView markdown={markdown} isSelf={false} />
    </ReplyLinkActionsContext.Provider>,
  );
  return openUrl;
}

describe('links of a reply', () => {
  it.each([
    [
      'a written link',
      '[the docs](https://example.com/docs?q=1)',
      'the docs',
      'https://example.com/docs?q=1',
    ],
    [
      'a bare address',
      'see www.example.com/a now',
      'www.example.com/a',
      'http://www.example.com/a',
    ],
    [
      'an angle-bracket address',
      'see <https://example.com/b> now',
      'https://example.com/b',
      'https://example.com/b',
    ],
    [
      'a mail address',
      '[write to us](mailto:team@example.com)',
      'write to us',
      'mailto:team@example.com',
    ],
    ['a bare mail address', 'mail team@example.com', 'team@example.com', 'mailto:team@example.com'],
  ])('asks the page to open %s on a tap or Enter', (_case, markdown, text, address) => {
    const openUrl = drawWithOpener(markdown);
    const link = screen.getByRole('link', { name: text });
    expect(link.hasAttribute('href')).toBe(false);
    fireEvent.click(link);
    // An anchor without an href gets no click from the browser on Enter, so the component handles
    // the key itself.
    fireEvent.keyDown(link, { key: 'Enter' });
    // One entry for the tap and one for Enter; a key press that opened the link twice would add a
    // third.
    expect(openUrl.mock.calls).toEqual([[address], [address]]);
  });

  // An opener is present here, so the scheme alone makes these links inert.
  it.each([
    ['an ftp address', '[files](ftp://example.com/x)', 'files'],
    ['a relative address', '[next](/page/2)', 'next'],
    ['a telephone address', '[call](tel:+123)', 'call'],
  ])('leaves %s inert', (_case, markdown, text) => {
    const openUrl = drawWithOpener(markdown);
    const link = screen.getByRole('link', { name: text });
    expect(link.getAttribute('aria-disabled')).toBe('true');
    fireEvent.click(link);
    expect(openUrl).not.toHaveBeenCalled();
  });

  // The https address would be accepted; what is lacking is the provider. Without a tabindex the
  // keyboard passes the link by too.
  it('leaves links inert where no page opens them (posters, notes)', () => {
    render(<MarkdownView markdown="[site](https://example.com)" isSelf={false} />);
    const link = screen.getByRole('link', { name: 'site' });
    expect(link.getAttribute('aria-disabled')).toBe('true');
    expect(link.hasAttribute('tabindex')).toBe(false);
  });

  it('finds the address of the link under a point, and none beside it', () => {
    drawWithOpener('[site](https://example.com/x) and text');
    const link = screen.getByRole('link', { name: 'site' });
    const paragraph = link.parentElement!;
    // The coordinates have no meaning here: the stub decides which element lies under the point.
    const hitAt = vi.spyOn(document, 'elementFromPoint');
    hitAt.mockReturnValueOnce(link);
    expect(replyLinkAddressAt(1, 1)).toBe('https://example.com/x');
    // The paragraph contains the link, yet a point on it must give null: the lookup may not search
    // downwards.
    hitAt.mockReturnValueOnce(paragraph);
    expect(replyLinkAddressAt(1, 1)).toBeNull();
    hitAt.mockRestore();
  });
});
