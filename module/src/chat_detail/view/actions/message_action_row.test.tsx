/*
 * Checks that the row under a bot reply draws the buttons its feedback calls for, and that a click
 * hands the right event or message to its handlers. The handlers are mocks and do not change the
 * message, so the row keeps its buttons after a click until a test renders it again with another
 * event list. The last suite does just that, to follow the focus from the pressed button to its
 * successor. No test passes onRegenerate, so share is button 0 and the feedback buttons start at
 * 1.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { ChatMessage } from '../../../brevan_chat/model/chat_message';
import { MessageEvent } from '../../../brevan_chat/model/message_event';
import { MessageActionRow, dislikeReasonLabel } from './message_action_row';
import { wireMessage } from '../../../../test/wire_message';

const reply = (events: MessageEvent[] | null) =>
  wireMessage({
    messageId: 'bot-1',
    type: 'text',
    source: 0,
    status: 2,
    content: { text: ['你好'] },
    eventData: events,
  });

function renderRow(message: ChatMessage) {
  const handlers = { onShare: vi.fn(), onFeedback: vi.fn(), onCustomFeedback: vi.fn() };
  render(<MessageActionRow message={message} {...handlers} />);
  return handlers;
}

const buttons = () => screen.getAllByRole('button');
const icons = () =>
  [...document.querySelectorAll('img')].map((img) => img.getAttribute('src')!.split('/').pop());

describe('MessageActionRow', () => {
  // Each of these states comes down to feedback type 0, which draws the outline buttons.
  it.each([
    { state: 'no feedback', events: null },
    { state: 'an empty event list', events: [] },
    { state: 'a withdrawn feedback', events: [MessageEvent.withdrawn()] },
  ])('shows the three outline buttons with $state', ({ events }) => {
    renderRow(reply(events));
    expect(buttons().map((b) => b.textContent)).toEqual(['分享', '喜欢', '不喜欢']);
    expect(icons()).toEqual([
      'icon_message_action_share.svg',
      'icon_message_action_like.svg',
      'icon_message_action_dislike.svg',
    ]);
  });

  it('likes and plainly dislikes from the outline buttons', () => {
    const message = reply(null);
    const { onFeedback, onShare, onCustomFeedback } = renderRow(message);
    fireEvent.click(screen.getByRole('button', { name: '喜欢' }));
    fireEvent.click(screen.getByRole('button', { name: '不喜欢' }));
    fireEvent.click(screen.getByRole('button', { name: '分享' }));
    // A like has empty content; a dislike made without a reason carries its type and value as
    // null.
    expect(onFeedback.mock.calls.map(([m, e]) => [m, (e as MessageEvent).toJson()])).toEqual([
      [message, { id: 1, type: 1, content: {} }],
      [message, { id: 1, type: -1, content: { type: null, value: null } }],
    ]);
    expect(onShare).toHaveBeenCalledWith(message);
    expect(onCustomFeedback).not.toHaveBeenCalled();
  });

  it('after a like shows share and the filled like without a label, which withdraws', () => {
    const message = reply([MessageEvent.like()]);
    const { onFeedback } = renderRow(message);
    // The filled like has no text, only an aria-label, hence the empty string.
    expect(buttons().map((b) => b.textContent)).toEqual(['分享', '']);
    expect(icons()).toEqual([
      'icon_message_action_share.svg',
      'icon_message_action_like_filled.svg',
    ]);
    const filled = buttons()[1]!;
    expect(filled.dataset.tone).toBe('liked');
    fireEvent.click(filled);
    expect(onFeedback).toHaveBeenCalledTimes(1);
    expect((onFeedback.mock.calls[0]![1] as MessageEvent).toJson()).toEqual({
      id: 1,
      type: 0,
      content: {},
    });
  });

  // A null reason and one missing from the label table both fall back to the ask for feedback.
  it.each([
    { reason: 'Inaccurate', label: '不准确' },
    { reason: 'Unhelpful', label: '没有帮助' },
    { reason: 'Offensive', label: '冒犯' },
    { reason: 'Other', label: '其他' },
    { reason: null, label: '发送反馈？' },
    { reason: 'Boring', label: '发送反馈？' },
  ])(
    'after a dislike for $reason shows the red label "$label" and opens the reason sheet',
    ({ reason, label }) => {
      const message = reply([MessageEvent.dislike({ type: reason })]);
      const { onFeedback, onCustomFeedback } = renderRow(message);
      expect(buttons().map((b) => b.textContent)).toEqual(['分享', label]);
      expect(icons()).toEqual([
        'icon_message_action_share.svg',
        'icon_message_action_dislike_filled.svg',
      ]);
      const filled = buttons()[1]!;
      expect(filled.dataset.tone).toBe('disliked');
      fireEvent.click(filled);
      // Pressing the filled dislike sends no event itself; it only hands the message to
      // onCustomFeedback.
      expect(onCustomFeedback).toHaveBeenCalledWith(message);
      expect(onFeedback).not.toHaveBeenCalled();
    },
  );

  it('reads the reason of the dislike even when other events come first', () => {
    // Another event stands first in the list, so reading only the first entry would miss the
    // dislike.
    renderRow(reply([new MessageEvent(7, 5, {}), MessageEvent.dislike({ type: 'Unhelpful' })]));
    expect(buttons()[1]!.textContent).toBe('没有帮助');
  });

  it('labels an unknown reason with the ask for feedback', () => {
    // Every plain object inherits toString, so a bare lookup would find a function instead of a
    // label pair; the own-property check leads to the fallback.
    expect(dislikeReasonLabel('toString')).toBe('发送反馈？');
  });
});

describe('the focus on the feedback buttons', () => {
  // The pressed dislike is third in the row, but its successor is second, right after share. The
  // filled like is found by its aria-label, the filled dislike by its text.
  it.each([
    { act: 'a like', from: null, press: '喜欢', to: [MessageEvent.like()], lands: '喜欢' },
    {
      act: 'a dislike',
      from: null,
      press: '不喜欢',
      to: [MessageEvent.dislike()],
      lands: '发送反馈？',
    },
    {
      act: 'a withdrawal',
      from: [MessageEvent.like()],
      press: '喜欢',
      to: [MessageEvent.withdrawn()],
      lands: '喜欢',
    },
  ])('moves to the button that takes its place after $act', ({ from, press, to, lands }) => {
    const handlers = { onShare: vi.fn(), onCustomFeedback: vi.fn() };
    const view = render(
      <MessageActionRow message={reply(from)} onFeedback={vi.fn()} {...handlers} />,
    );
    const pressed = screen.getByRole('button', { name: press });
    // fireEvent.click does not move the focus, so it is set by hand; the row moves the focus on
    // only if it held it at the click.
    pressed.focus();
    fireEvent.click(pressed);
    // The new message changes the feedback type, which removes the pressed button and runs the
    // layout effect that focuses its replacement.
    view.rerender(<MessageActionRow message={reply(to)} onFeedback={vi.fn()} {...handlers} />);
    expect(document.activeElement).toBe(screen.getByRole('button', { name: lands }));
  });
});
