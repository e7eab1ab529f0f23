/*
 * Checks the copy control of a reply's table, from the tap to the text that reaches the clipboard.
 * A fake host takes the platform's place and records the clipboard calls, which the tests read
 * back after flushing it. Each test gets a new host.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { CHANNEL_NAMES, FakeHost } from '../../../../../test/fake_host';
import { Toast } from '../../../../common/component/toast_manager';
import { ReplyControls } from './reply_controls';
import { MarkdownView } from './markdown_view';
import { loadMarkdownChunks } from '../../../../../test/markdown_chunks';

beforeAll(loadMarkdownChunks);

let host: FakeHost;
beforeEach(() => {
  host = new FakeHost().install();
  host.handle(CHANNEL_NAMES.platform, 'Clipboard.setData', () => null);
});
afterEach(() => {
  host.uninstall();
  vi.restoreAllMocks();
});

/**
 * Draws the reply, taps its copy button and returns the recorded clipboard writes. Suits replies
 * with a single table, since getByRole throws when several buttons match.
 */
const copied = async (markdown: string) => {
  render(<MarkdownView markdown={markdown} isSelf={false} />);
  fireEvent.click(screen.getByRole('button', { name: '复制表格' }));
  await host.flush();
  return host.callsTo(CHANNEL_NAMES.platform, 'Clipboard.setData');
};

describe('a table in a reply', () => {
  // Tabs part the cells and line breaks the rows; the row of dashes is not copied. An empty cell
  // still gets its tab, so a lone x in the middle of three columns stays in the second.
  it.each([
    ['plain cells', '| a | b |\n| - | - |\n| 1 | 2 |\n| 3 | 4 |', 'a\tb\n1\t2\n3\t4'],
    [
      'marks, code and links as their text',
      '| **名称** | 说明 |\n| :- | -: |\n| `npm` | [文档](https://x.example) *好* |',
      '名称\t说明\nnpm\t文档 好',
    ],
    ['empty cells kept in place', '| a | b | c |\n|---|---|---|\n|  | x |  |', 'a\tb\tc\n\tx\t'],
    ['an escaped pipe inside a cell', '| a |\n|---|\n| x \\| y |', 'a\nx | y'],
  ])('copies %s as tab-separated text, with the copy toast', async (_case, markdown, text) => {
    // Replaced so that no toast is shown; the element passed to it is kept, and its message is
    // read from the props.
    const toasts = vi.spyOn(Toast, 'makeText').mockImplementation(() => undefined);
    expect(await copied(markdown)).toEqual([{ text }]);
    const [toast] = toasts.mock.calls.map(([view]) => view as ReactElement<{ message: string }>);
    expect(toast!.props.message).toBe('复制成功');
  });

  // The outer div plays the message that listens for taps. React events bubble, so the copy tap
  // has to be stopped on its way up.
  it('copies only its own table when a reply has two, and the message does not see the tap', async () => {
    const onMessageTap = vi.fn();
    render(
      <div onClick={onMessageTap}>
        <MarkdownView
          markdown={'| a |\n|---|\n| 1 |\n\nBetween\n\n| b |\n|---|\n| 2 |'}
          isSelf={false}
        />
      </div>,
    );
    // Buttons come in document order, so this skips the first table's.
    const [, second] = screen.getAllByRole('button', { name: '复制表格' });
    fireEvent.click(second!);
    await host.flush();
    expect(host.callsTo(CHANNEL_NAMES.platform, 'Clipboard.setData')).toEqual([{ text: 'b\n2' }]);
    expect(onMessageTap).not.toHaveBeenCalled();
  });

  it('draws no copy control in a picture of the messages', () => {
    render(
      <ReplyControls.Provider value={false}>
        <MarkdownView markdown={'| a |\n|---|\n| 1 |'} isSelf={false} />
      </ReplyControls.Provider>,
    );
    expect(screen.queryByRole('button', { name: '复制表格' })).toBeNull();
    // Shows that the table itself was drawn, so the missing button is not just an empty view.
    expect(screen.getByRole('table')).toBeTruthy();
  });
});
