/*
 * Checks which replies the hook hands to the parser, in what order and in how many slices. The
 * parser is replaced by a recorder and the browser's idle callbacks by a queue, so a test runs a
 * slice by shifting it off the queue and choosing how much idle time it sees.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderHook } from '@testing-library/react';
import type { ChatMessage } from '../../brevan_chat/model/chat_message';
import { wireMessage } from '../../../test/wire_message';
import { useParseAhead } from './parse_ahead';

/**
 * Shared by the tests of this file, so it is emptied after each one.
 */
const parsed: string[] = [];
vi.mock('../../brevan_chat/util/finished_markdown_parses', () => ({
  parsedFinishedMarkdown: (text: string) => parsed.push(text),
}));

const reply = (n: number) =>
  wireMessage({ messageId: `r${n}`, type: 'markdown', content: { markdown: `reply ${n}` } });
const question = (n: number) =>
  wireMessage({ messageId: `q${n}`, type: 'text', source: 1, content: { text: [`q ${n}`] } });
/** Newest first, as the list holds them: replies and questions from `from` down to `to`. */
const page = (from: number, to: number): ChatMessage[] => {
  const messages: ChatMessage[] = [];
  // Even numbers give replies and odd ones questions, below zero too: page(-1, -6) holds the
  // replies -2, -4 and -6.
  for (let n = from; n >= to; n--) messages.push(n % 2 === 0 ? reply(n) : question(n));
  return messages;
};

describe('useParseAhead', () => {
  afterEach(() => {
    parsed.length = 0;
    vi.unstubAllGlobals();
  });

  it('parses the replies of an older page in idle time, newest of them first, a slice while idle time lasts', () => {
    const idle: ((deadline: { timeRemaining(): number }) => void)[] = [];
    vi.stubGlobal('requestIdleCallback', (work: (typeof idle)[number]) => idle.push(work));
    vi.stubGlobal('cancelIdleCallback', () => undefined);
    const newest = page(9, 0);
    const { rerender, unmount } = renderHook(({ messages }) => useParseAhead(messages), {
      initialProps: { messages: newest },
    });
    idle.shift()!({ timeRemaining: () => 50 });
    expect(parsed).toEqual(['reply 8', 'reply 6', 'reply 4', 'reply 2', 'reply 0']);

    parsed.length = 0;
    // The older page joins at the end while the known messages stay the same objects, so the
    // hook's walk from the end stops at reply 0, already taken.
    rerender({ messages: [...newest, ...page(-1, -6)] });
    // One slice with room for one reply, then the rest in the next.
    let room = 4;
    // The first check sees 3, above the 2 ms to spare, and parses reply -2; the second sees 2 and
    // stops, which queues another slice.
    idle.shift()!({ timeRemaining: () => (room -= 1) });
    expect(parsed).toEqual(['reply -2']);
    idle.shift()!({ timeRemaining: () => 50 });
    expect(parsed).toEqual(['reply -2', 'reply -4', 'reply -6']);
    expect(idle).toHaveLength(0);
    unmount();
  });

  it('leaves the list alone when only a newer message arrives', () => {
    const idle: unknown[] = [];
    vi.stubGlobal('requestIdleCallback', (work: unknown) => idle.push(work));
    vi.stubGlobal('cancelIdleCallback', () => undefined);
    const messages = page(3, 0);
    const { rerender, unmount } = renderHook(({ list }) => useParseAhead(list), {
      initialProps: { list: messages },
    });
    // Drops the slice queued by the first render, so that whatever is queued later comes from the
    // rerender.
    idle.length = 0;
    // The oldest message is already taken, so the walk ends at its first step and the new reply at
    // the front is not reached.
    rerender({ list: [reply(4), ...messages] });
    expect(idle).toHaveLength(0);
    unmount();
  });
});
