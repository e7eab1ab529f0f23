/*
 * Checks what becomes of a question still marked as sending once the outcome of its send is known,
 * and which messages count as such. One question and two service answers are combined with
 * different sets of listed ids.
 */
import { describe, expect, it } from 'vitest';
import { ChatMessage } from '../../brevan_chat/model/chat_message';
import { ChatSendMessageResp } from '../repository/chat_detail_records';
import { isLeftSending, settleQuestion } from './left_sending_question';

/**
 * Its id 'device-1' differs from the service's 's1', so a test can see which of the two the
 * settled question carries.
 */
const question = new ChatMessage({
  messageId: 'device-1',
  body: { kind: 'text', pieces: ['hi'] },
  source: 'user',
  botId: 'bot',
  createTime: 100,
  status: 'sending',
});

const answered = ChatSendMessageResp.fromJson({
  msg_id: 'r1',
  msg_type: 'markdown',
  content: { markdown: 'Hello', reasoning: 'weigh it' },
  timestamp: 104,
  send_info: { msg_id: 's1' },
});
/** The service kept the question, but it was stopped before any text. */
const stopped = ChatSendMessageResp.fromJson({
  msg_id: 's1',
  msg_type: 'text',
  content: null,
  timestamp: 100,
  send_info: { msg_id: 's1' },
});

describe('settleQuestion', () => {
  // With 's1' and 'r1' both listed, the question's new id is already shown and the reply is
  // dropped; with only 'r1' listed, the question stays visible and just the reply is dropped.
  it.each([
    // case, outcome, ids listed, [id, status, not shown, reply id]
    ['not kept or not reachable', null, [], ['device-1', 'failed', false, null]],
    ['answered', answered, [], ['s1', 'complete', false, 'r1']],
    ['answered, reply synced', answered, ['r1'], ['s1', 'complete', false, null]],
    ['answered, both synced', answered, ['s1', 'r1'], ['s1', 'complete', true, null]],
    ['stopped before text', stopped, [], ['s1', 'complete', false, null]],
    ['stopped, synced', stopped, ['s1'], ['s1', 'complete', true, null]],
  ] as const)('%s', (_case, outcome, shown, [id, status, shownAlready, replyId]) => {
    const settled = settleQuestion(question, outcome, new Set(shown));
    expect([
      settled.question.messageId,
      settled.question.status,
      settled.shownAlready,
      settled.reply?.messageId ?? null,
    ]).toEqual([id, status, shownAlready, replyId]);
    // The row it was drawn in stays.
    expect(settled.question.key).toBe('device-1');
  });

  // The later of 104 (answer) and 100 (question) is taken, hence 104; an answer stamped 90 would
  // get 100.
  it('gives the reply its content, the bot as author, and a time not before the question', () => {
    const { reply } = settleQuestion(question, answered, new Set());
    expect(reply?.toJson()).toMatchObject({
      type: 'markdown',
      source: 0,
      user_id: 'bot',
      create_time: 104,
      status: 2,
      content: { markdown: 'Hello', reasoning: 'weigh it' },
    });
  });
});

describe('isLeftSending', () => {
  // Both conditions must hold: a bot message that is sending does not qualify.
  it.each([
    ['user', 'sending', true],
    ['user', 'complete', false],
    ['user', 'failed', false],
    ['bot', 'sending', false],
  ] as const)('source %s, status %s: %s', (source, status, expected) => {
    expect(isLeftSending(question.copy({ source, status }))).toBe(expected);
  });
});
