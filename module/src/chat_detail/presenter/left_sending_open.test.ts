/*
 * Opens a conversation whose store holds one question and checks what `initMessages` makes of it.
 * A question still sending is looked up at the service by its device id and ends up delivered with
 * its reply, or failed; a delivered one causes no lookup. The stored rows and service routes are
 * set before the conversation opens, because the load reads the store first and then calls the
 * service.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { wireStatus } from '../../brevan_chat/model/chat_message';
import { CHANNEL_NAMES } from '../../../test/fake_host';
import { BOT, ConversationHost, history, page } from '../../../test/conversation_host';

let fake: ConversationHost;
beforeEach(() => {
  fake = new ConversationHost();
});
afterEach(() => fake.uninstall());

/** A question a closed page left sending in the store. */
const leftSending = {
  id: 7,
  message_id: 'device-q',
  type: 'text',
  chat_type: 0,
  create_time: 50,
  source: 1,
  user_id: BOT,
  status: 1,
  content: { text: ['still there?'] },
  event_data: null,
};

/**
 * The outcome of a finished send: `send_info.msg_id` is the service's id for the question, the
 * outer `msg_id` that of the reply.
 */
const answered = {
  code: 0,
  data: {
    msg_id: 'r1',
    msg_type: 'markdown',
    content: { markdown: 'Yes.' },
    timestamp: 52,
    send_info: { msg_id: 's1' },
  },
};

/**
 * Reversed so that the question comes before its reply in the expectations.
 */
const shown = (vm: ReturnType<ConversationHost['openConversation']>) =>
  vm.sortedMessages.map((m) => [m.messageId, wireStatus(m.status)]).reverse();

describe('opening a conversation with a question left sending', () => {
  // In the second case the sync carries s1 and r1 as well, so the same pair arrives from two
  // sources and must still show as two rows.
  it.each([
    ['the service finished it after the page closed', []],
    ['the sync brought it already', [history('s1', 50, { source: 1 }), history('r1', 52)]],
  ])('shows it answered exactly once when %s', async (_case, synced) => {
    fake.storedRows = [leftSending];
    fake.route('chatbox/messages', () => page(synced, { end: 2 }));
    fake.route('chatbox/send-result', () => answered);
    const vm = fake.openConversation();
    // Settles after the lookup and its saves, so the checks below need no further waiting.
    await vm.initMessages();
    expect(fake.bodies('chatbox/send-result')).toEqual([{ bot_id: BOT, request_id: 'device-q' }]);
    expect(shown(vm)).toEqual([
      ['s1', 2],
      ['r1', 2],
    ]);
    // The stored question moves to the service's id instead of staying beside it.
    expect(
      fake
        .calls(CHANNEL_NAMES.chatStore, 'saveChatMessage')
        .filter((m) => m['replaces_message_id'] === 'device-q')
        .map((m) => [m['message_id'], m['status']]),
    ).toEqual([['s1', 2]]);
  });

  // Both error codes lead to the same result: the question keeps its device id, turns from 1 to 3
  // and gains no reply.
  it.each([
    ['never kept by the service', { code: 404, error: 'no send' }],
    ['asked of a service that cannot be reached', { code: -1004, error: 'offline' }],
  ])('shows it failed, to be sent again, when %s', async (_case, answer) => {
    fake.storedRows = [leftSending];
    fake.route('chatbox/messages', () => page([]));
    fake.route('chatbox/send-result', () => answer);
    const vm = fake.openConversation();
    await vm.initMessages();
    expect(shown(vm)).toEqual([['device-q', 3]]);
  });

  it('asks nothing for questions that were delivered', async () => {
    // Differs from the row above in status alone, so the status decides whether the service is
    // asked.
    fake.storedRows = [{ ...leftSending, status: 2 }];
    fake.route('chatbox/messages', () => page([]));
    await fake.openConversation().initMessages();
    expect(fake.bodies('chatbox/send-result')).toEqual([]);
  });
});
