/*
 * Draws single entries of the message list through MessageItemWrapper and checks which decorations
 * they get and which action a tap or right click reports. Each test builds a message from wire
 * fields, draws it with default props that it overrides where needed, then reads the DOM or the
 * fake actions. The long-press menu is replaced by a mock, so opening it shows up as a recorded
 * call. The set of long-pressed keys is the one state that outlives an entry.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { ChatMessage } from '../../brevan_chat/model/chat_message';
import { fakeMessageActions } from '../../../test/conversation_host';
import { ChatUser } from '../../brevan_chat/model/chat_user';
import { showMessageLongPressMenu } from './actions/long_press_menu';
import {
  CHECKBOX_SELECTED,
  CHECKBOX_UNSELECTED,
  MessageItemWrapper,
  REFRESH_ICON,
  type MessageItemWrapperProps,
} from './message_item_wrapper';
import { wireMessage, type WireMessageFields } from '../../../test/wire_message';

// Vitest hoists this above the imports, so the wrapper gets the mock too and no real menu is
// drawn.
vi.mock('./actions/long_press_menu', () => ({ showMessageLongPressMenu: vi.fn() }));

const self = new ChatUser('我', 'u1', '');
const bot = new ChatUser('助手', 'b1', '');

/**
 * By default a bot's text reply that carries no notice; the given fields are spread last and win,
 * so a test names only what matters to it.
 */
function message(fields: WireMessageFields = {}): ChatMessage {
  return wireMessage({
    messageId: 'm1',
    type: 'text',
    source: 0,
    status: 2,
    content: { text: ['你好'] },
    createTime: 1,
    ...fields,
  });
}

/**
 * A fresh key set for each draw keeps one test's opened menus out of the next, unless a test
 * passes its own set to share it.
 */
function draw(props: Partial<MessageItemWrapperProps> & { message: ChatMessage }) {
  const all: MessageItemWrapperProps = {
    selfUser: self,
    peerUser: bot,
    isNewestBotReply: false,
    selectMode: false,
    isSelected: false,
    actions: fakeMessageActions(),
    longPressedKeys: new Set(),
    ...props,
  };
  // The props come back so that a test can check the very action fakes the entry was given, or
  // draw again with one flag changed.
  return { ...render(<MessageItemWrapper {...all} />), props: all };
}

const flushContent = { title: '你可以这样问我：', contents: ['介绍下你自己'], new_session: true };

describe('MessageItemWrapper', () => {
  it('shows "发送失败" with the refresh icon under a failed message; a tap resends that message', () => {
    const failed = message({ source: 1, status: 3 });
    const { container, props } = draw({ message: failed });
    fireEvent.click(screen.getByText('发送失败'));
    expect(props.actions.onResend).toHaveBeenCalledWith(failed);
    expect(container.querySelector(`img[src="${REFRESH_ICON}"]`)).not.toBeNull();
  });

  it('in select mode lets the resend notice take its own tap without also picking the row', () => {
    // The resend button sits inside the row that picks on click, so without its stopPropagation
    // this one click would call both actions.
    const failed = message({ source: 1, status: 3 });
    const { props } = draw({ message: failed, selectMode: true });
    fireEvent.click(screen.getByText('发送失败'));
    expect(props.actions.onResend).toHaveBeenCalledWith(failed);
    expect(props.actions.onSelect).not.toHaveBeenCalled();
  });

  it.each([
    ['a reply stored as stopped', { markdown: 'Half', stopped: true }, ['已停止生成']],
    ['a finished reply', { markdown: 'All' }, []],
  ])('marks %s under its text', (_name, content, marks) => {
    // Not the newest reply, so there is no action row and the mark stands on a line of its own
    // under the text.
    const { container } = draw({ message: message({ type: 'markdown', content }) });
    const shown = [...container.querySelectorAll('[data-stopped-mark]')].map((m) => m.textContent);
    expect(shown).toEqual(marks);
  });

  it.each([1, 2])('shows no indicator for status %i', (status) => {
    draw({ message: message({ source: 1, status }) });
    expect(screen.queryByText('发送失败')).toBeNull();
  });

  it('puts the new-conversation header above a flush card of the user', () => {
    draw({ message: message({ type: 'flush', source: 1, content: flushContent }) });
    expect(screen.getByText('新对话已开启')).toBeTruthy();
  });

  it.each([
    ['the newest bot reply', { isNewestBotReply: true }, true],
    ['an older bot reply', { isNewestBotReply: false }, false],
    ['the newest reply in select mode', { isNewestBotReply: true, selectMode: true }, false],
  ])('draws the action row under %s: %s', (_name, props, shown) => {
    // Select mode wins over the newest-reply flag: the third case sets both and expects no row.
    draw({ message: message(), ...props });
    expect(screen.queryAllByTestId('message-action-row')).toHaveLength(shown ? 1 : 0);
  });

  it('keeps the action row of an older reply whose menu was opened, also after its entry is drawn again', () => {
    const older = message();
    const longPressed = new Set([older.key]);
    const first = draw({ message: older, longPressedKeys: longPressed });
    expect(screen.getByTestId('message-action-row')).toBeTruthy();
    // Unmounting drops the entry's own long-pressed flag, so the second draw can learn of the
    // opened menu only from the set, by the message's key.
    first.unmount();
    // A new record of the same message (its feedback changed) keeps the row too.
    draw({ message: older.copy({ status: 'complete' }), longPressedKeys: longPressed });
    expect(screen.getByTestId('message-action-row')).toBeTruthy();
  });

  it('in select mode draws the check box and reports a tap anywhere on the row', () => {
    const picked = message();
    const { container, props, rerender } = draw({ message: picked, selectMode: true });
    expect(container.querySelector(`img[src="${CHECKBOX_UNSELECTED}"]`)).not.toBeNull();
    fireEvent.click(screen.getByText('你好'));
    expect(props.actions.onSelect).toHaveBeenCalledWith(picked);
    // The tap only reports; the tick changes when the caller passes isSelected back in.
    rerender(<MessageItemWrapper {...props} isSelected />);
    expect(container.querySelector(`img[src="${CHECKBOX_SELECTED}"]`)).not.toBeNull();
    expect(screen.getByRole('checkbox').getAttribute('aria-checked')).toBe('true');
  });

  it.each([
    ['flush', { type: 'flush', source: 1, content: flushContent }],
    ['generating', { type: 'generating', source: 0, content: {} }],
  ])('hides a %s entry, gap included, in select mode', (_type, fields) => {
    const { container } = draw({ message: message(fields), selectMode: true });
    const entry = container.firstElementChild as HTMLElement;
    expect(entry.hasAttribute('data-hidden-entry')).toBe(true);
    expect(entry.childElementCount).toBe(0);
    // The gap below an entry comes with its class, so an empty class name shows that the gap is
    // gone as well.
    expect(entry.className).toBe('');
  });

  it.each([
    ['flush', { type: 'flush', source: 1, content: flushContent }, false],
    ['generating', { type: 'generating', source: 0, content: {} }, false],
    ['text', {}, true],
  ])(
    'a right click (the desktop long press) on a %s entry opens the menu: %s',
    (_type, fields, opens) => {
      // The mock is shared by all cases, so calls left from an earlier one would be counted here.
      vi.mocked(showMessageLongPressMenu).mockClear();
      const shown = message(fields);
      const { container, props } = draw({ message: shown });
      // The handlers sit on the entry's outermost element, and marker entries are not given them.
      fireEvent.contextMenu(container.firstElementChild!);
      // Comparing the whole call list proves exactly one opening, or none; objectContaining leaves
      // the anchor and the other callbacks unchecked.
      expect(vi.mocked(showMessageLongPressMenu).mock.calls).toEqual(
        opens
          ? [
              [
                expect.objectContaining({
                  message: shown,
                  onCopy: props.actions.onCopy,
                  onSaveNote: props.actions.onSaveNote,
                  onShare: props.actions.onShare,
                }),
              ],
            ]
          : [],
      );
      // An older reply shows its action row once its menu was opened.
      expect(screen.queryAllByTestId('message-action-row')).toHaveLength(opens ? 1 : 0);
    },
  );
});
