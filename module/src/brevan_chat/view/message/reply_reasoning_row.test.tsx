/*
 * Draws whole bot replies through ChatItem, so the way from message body to reasoning row is
 * covered along with the row itself. Pending bodies are built directly, with `seconds` null while
 * the model thinks; stored ones are read from wire content by `wireMessage`. The tests find the
 * toggle and the text by their data attributes and take a missing text element as folded, because
 * the row leaves the text out instead of hiding it.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ChatMessage } from '../../model/chat_message';
import { ChatUser } from '../../model/chat_user';
import { pendingReplyBody, type MessageBody } from '../../model/message_body';
import { wireMessage } from '../../../../test/wire_message';
import { ChatItem } from './chat_item';

const me = new ChatUser('Mia', 'u1', '');
const bot = new ChatUser('Helper', 'b1', '');

const drawBody = (body: MessageBody) =>
  render(
    <ChatItem
      message={new ChatMessage({ messageId: 'r', source: 'bot', body })}
      selfUser={me}
      peerUser={bot}
    />,
  );

/**
 * Searches the whole document, so it counts on a single reply being drawn. Without a row it gives
 * null despite the `!`, and the test then fails on reading a property.
 */
const toggle = () => document.querySelector<HTMLButtonElement>('[data-reasoning] button')!;
/**
 * Null stands for a folded row; an open row with empty text would give '' instead.
 */
const reasoningText = (container: HTMLElement) =>
  container.querySelector('[data-reasoning-text]')?.textContent ?? null;

describe('a reasoning model’s thinking in its reply', () => {
  it('shows the thinking open, with its text live, before the answer begins', () => {
    const { container, rerender } = drawBody(
      pendingReplyBody('', { text: 'Two and', seconds: null }),
    );
    expect(toggle().textContent).toMatch(/思考中/);
    expect(toggle().getAttribute('aria-expanded')).toBe('true');
    expect(reasoningText(container)).toBe('Two and');
    rerender(
      <ChatItem
        message={
          new ChatMessage({
            messageId: 'r',
            source: 'bot',
            body: pendingReplyBody('', { text: 'Two and two.', seconds: null }),
          })
        }
        selfUser={me}
        peerUser={bot}
      />,
    );
    expect(reasoningText(container)).toBe('Two and two.');
    expect(container.querySelector('[data-asset]')).toBeNull();
  });

  it('folds to how long it thought once the answer begins, and a tap opens it again', () => {
    const { container } = drawBody(pendingReplyBody('Four.', { text: 'Two and two.', seconds: 3 }));
    expect(toggle().textContent).toMatch(/已思考 3 秒/);
    expect(toggle().getAttribute('aria-expanded')).toBe('false');
    expect(reasoningText(container)).toBeNull();
    expect(container.textContent).toContain('Four.');
    // The first tap stores true as the user's choice and the second stores false; a stored choice
    // wins over the thinking state from then on.
    fireEvent.click(toggle());
    expect(reasoningText(container)).toBe('Two and two.');
    fireEvent.click(toggle());
    expect(reasoningText(container)).toBeNull();
  });

  // Both replies already have an answer, so only the title differs: 12 is put into the seconds
  // form, while a left-out time selects the title without a number.
  it.each([
    ['with its time', { reasoning: 'Hmm.', reasoning_seconds: 12 }, /已思考 12 秒/],
    ['without a time', { reasoning: 'Hmm.' }, /已深度思考/],
  ])('reads a stored reply %s folded', (_name, extra, title) => {
    const stored = wireMessage({ type: 'markdown', content: { markdown: 'Answer', ...extra } });
    const { container } = drawBody(stored.body);
    expect(toggle().textContent).toMatch(title);
    expect(reasoningText(container)).toBeNull();
    // Copying, notes and posters take the answer only.
    expect(stored.contentString).toBe('Answer');
    expect(stored.ideaNoteBlock).toEqual({ insert: 'Answer\n' });
  });

  it('draws no row for a reply without reasoning, or with an empty one', () => {
    const stored = wireMessage({ type: 'markdown', content: { markdown: 'A', reasoning: '' } });
    drawBody(stored.body);
    // The toggle is a button, so finding none shows that the row is absent and not just folded.
    expect(screen.queryByRole('button')).toBeNull();
  });
});
