/*
 * Exercises edited questions at two levels. The first groups call the version functions directly
 * on hand-built messages: reading a position, switching a wording, collecting superseded ids and
 * choosing the question that may be edited. The last group drives a whole conversation against a
 * fake host, from loading the page through the edit request to the rows saved and removed. Message
 * lists run newest first throughout, so a reply stands before its question. The ids follow one
 * pattern: q1 and r1 are the first pair, q2 and r2 the pair that replaces it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ChatMessage, type ChatMessageFields } from '../../brevan_chat/model/chat_message';
import type { JsonObject } from '../../brevan_chat/model/json_value';
import { markdownBody } from '../../brevan_chat/model/message_body';
import { CHANNEL_NAMES } from '../../../test/fake_host';
import { BOT, ConversationHost, history, page } from '../../../test/conversation_host';
import { editableQuestionOf, supersededMessageIds, withQuestionVersion } from './question_versions';
import { versionPositionOf } from './version_position';

/**
 * Builds one version in its wire shape. The reader needs all four values with the right types: a
 * single malformed version makes questionVersionsOf give null for the whole list.
 */
const version = (text: string, answer: string, ids: [string, string]) => ({
  text: [text],
  reply: { markdown: answer },
  msg_id: ids[0],
  reply_msg_id: ids[1],
});

/**
 * Index 1 shows the newer of two wordings, and its ids q2 and r2 are the default ids of the
 * messages built below, as they would be after an edit.
 */
const edited: JsonObject = {
  text: ['new'],
  versions: [version('old', 'a1', ['q1', 'r1']), version('new', 'a2', ['q2', 'r2'])],
  version_index: 1,
};

/**
 * `fields` is spread last, so a case can override any default, such as the source or the status,
 * while the body pieces still follow the text in the wire content.
 */
function question(wireContent: JsonObject, fields: ChatMessageFields = {}): ChatMessage {
  const text = (wireContent.text as string[] | undefined) ?? [];
  return new ChatMessage({
    messageId: 'q2',
    body: { kind: 'text', pieces: text },
    wireContent,
    source: 'user',
    status: 'complete',
    ...fields,
  });
}

function reply(markdown: string, fields: ChatMessageFields = {}, content: JsonObject = {}) {
  return new ChatMessage({
    messageId: 'r2',
    body: markdownBody(markdown),
    wireContent: { markdown, ...content },
    source: 'bot',
    ...fields,
  });
}

describe('where a message stands among its versions', () => {
  // A regenerated reply keeps plain reply contents as its versions, without the text and ids that
  // a question's versions carry.
  const regenerated = { versions: [{ markdown: 'x' }, { markdown: 'y' }], version_index: 0 };
  it.each<[string, ChatMessage, ReturnType<typeof versionPositionOf>]>([
    ['an edited question, the newest wording shown', question(edited), { index: 1, count: 2 }],
    ['a question never edited', question({ text: ['only'] }), null],
    [
      'a question with one version',
      question({ ...edited, versions: (edited.versions as JsonObject[]).slice(0, 1) }),
      null,
    ],
    ['an index past the wordings', question({ ...edited, version_index: 2 }), null],
    [
      'a wording without its answer',
      question({ ...edited, versions: [{ text: ['a'] }, {}] }),
      null,
    ],
    ['a bot message carrying wordings', question(edited, { source: 'bot' }), null],
    ['a regenerated reply', reply('x', {}, regenerated), { index: 0, count: 2 }],
    ['a reply never regenerated', reply('x'), null],
  ])('%s', (_name, message, expected) => {
    expect(versionPositionOf(message)).toEqual(expected);
  });
});

describe('switching the wording of a question', () => {
  // Two versions exist and index 1 is shown, so only 0 is a real switch: 1 is already shown, 2 is
  // past the end and -1 is below the range. Null text marks the refused cases.
  it.each([
    [0, 'old', 'a1'],
    [1, null, null],
    [2, null, null],
    [-1, null, null],
  ])('to %i shows %s answered by %s', (index, text, answer) => {
    const next = withQuestionVersion(question(edited), reply('a2'), index);
    if (text === null) {
      expect(next).toBeNull();
      return;
    }
    expect(next!.question.body).toEqual({ kind: 'text', pieces: [text] });
    expect(next!.question.toJson().content).toMatchObject({ text: [text], version_index: index });
    expect(next!.reply.body).toEqual(markdownBody(answer!));
    // The switch changes what the reply says, not which message it is: it keeps the id r2 even
    // while it shows the answer first stored under r1.
    expect([next!.question.key, next!.reply.messageId]).toEqual([
      question(edited, { key: next!.question.key }).key,
      'r2',
    ]);
  });

  it('keeps the shown answer as it stands now (regenerated, stopped) for coming back', () => {
    // The live reply has moved on from the a2 saved in version 1: it now reads b and is stopped.
    // Leaving for version 0 must write this content into version 1, or coming back would show a2
    // again.
    const live = reply(
      'b',
      { stopped: true },
      { versions: [{ markdown: 'a2' }, { markdown: 'b' }], version_index: 1 },
    );
    const back = withQuestionVersion(question(edited), live, 0)!;
    const forth = withQuestionVersion(back.question, back.reply, 1)!;
    expect(forth.question.body).toEqual({ kind: 'text', pieces: ['new'] });
    expect(forth.reply.body).toEqual(markdownBody('b'));
    // The stopped mark survives only because it travels inside the saved reply content, from which
    // withQuestionVersion reads it back.
    expect(forth.reply.stopped).toBe(true);
    expect(versionPositionOf(forth.reply)).toEqual({ index: 1, count: 2 });
  });
});

describe('messages an edit superseded', () => {
  // What counts as superseded depends on the place in the list, not on the wording shown: with
  // three versions and index still 1, the first two pairs are named, including the shown q2 and
  // r2.
  it.each<[string, ChatMessage[], string[]]>([
    ['every pair but the newest', [question(edited), reply('a2')], ['q1', 'r1']],
    [
      'three wordings',
      [
        question({
          ...edited,
          versions: [...(edited.versions as JsonObject[]), version('3rd', 'a3', ['q3', 'r3'])],
        }),
      ],
      ['q1', 'r1', 'q2', 'r2'],
    ],
    ['nothing edited', [question({ text: ['q'] }), reply('a')], []],
  ])('%s', (_name, messages, ids) => {
    // Both sides are sorted because the order of the ids is not part of the contract.
    expect([...supersededMessageIds(messages)].sort()).toEqual(ids.sort());
  });
});

describe('the question that may be edited', () => {
  const q = question({ text: ['q'] });
  const a = reply('a');
  it.each<[string, ChatMessage[], ChatMessage | null]>([
    ['the newest question, answered', [a, q], q],
    [
      'a reply still being written',
      [a.copy({ body: { kind: 'pendingReply', partialText: '' } }), q],
      null,
    ],
    ['a question not sent', [a, q.copy({ status: 'failed' })], null],
    ['a question without its answer yet', [q, a], null],
    ['an empty conversation', [], null],
  ])('%s', (_name, sorted, expected) => {
    // Identity is compared, not content: the caller must get the very record from the list, not a
    // copy.
    expect(editableQuestionOf(sorted)).toBe(expected);
  });
});

describe('editing the newest question', () => {
  let fake: ConversationHost;
  beforeEach(() => {
    fake = new ConversationHost();
  });
  afterEach(() => fake.uninstall());

  // Opens a conversation whose service page holds q1 and its reply r1, followed by any extra rows.
  // Loading is awaited, so the tests can read the sorted messages at once.
  async function opened(list: JsonObject[] = []) {
    fake.route('chatbox/messages', () => {
      const answer = page([
        history('q1', 10, { source: 1 }),
        history('r1', 11, { msg_type: 'markdown', content: { markdown: 'first' } }),
        ...list,
      ]) as { data: JsonObject };
      return { ...answer, data: { ...answer.data, reply_versions: true } };
    });
    const vm = fake.openConversation();
    await vm.initMessages();
    return vm;
  }

  // The service's answer to an edit: the new reply at the top level, and under send_info the
  // question's new id with both wordings. Later tests reuse that question content for synced and
  // stored rows.
  const editedAnswer = {
    code: 0,
    data: {
      msg_id: 'r2',
      msg_type: 'markdown',
      content: { markdown: 'second' },
      send_info: {
        msg_id: 'q2',
        content: {
          text: ['q1, better'],
          versions: [
            version('q1', 'first', ['q1', 'r1']),
            version('q1, better', 'second', ['q2', 'r2']),
          ],
          version_index: 1,
        },
      },
    },
  };

  const shown = (vm: Awaited<ReturnType<typeof opened>>) =>
    vm.sortedMessages.map((m) => [m.messageId, m.contentString]);

  it('replaces the pair in place, stores it there and drops the old rows from the store', async () => {
    const vm = await opened();
    fake.host.handle(CHANNEL_NAMES.chatStore, 'removeChatMessages', () => null);
    fake.streamReply(() => editedAnswer);
    // Keys are noted before the edit because the message ids will change; equal keys afterwards
    // show that the same two rows were updated rather than new ones added.
    const before = vm.sortedMessages.map((m) => m.key);
    expect(vm.startEdit(vm.sortedMessages[1]!)).toBe(true);
    await vm.sendEdit('q1, better');

    const [request] = fake.calls(CHANNEL_NAMES.streamingNetwork, 'request');
    expect(request).toMatchObject({
      body: { bot_id: BOT, msg_type: 'edit', content: { msg_id: 'q1', text: ['q1, better'] } },
    });
    expect(shown(vm)).toEqual([
      ['r2', 'second'],
      ['q2', 'q1, better'],
    ]);
    expect(vm.sortedMessages.map((m) => m.key)).toEqual(before);
    expect(versionPositionOf(vm.sortedMessages[1]!)).toEqual({ index: 1, count: 2 });
    expect(vm.botReplyState).toBe('idle');
    const saves = fake.calls(CHANNEL_NAMES.chatStore, 'saveChatMessage');
    // Each save names the row it takes over, q2 that of q1 and r2 that of r1. Other saves and
    // their order are left open.
    expect(saves.map((s) => [s.message_id, s.replaces_message_id])).toEqual(
      expect.arrayContaining([
        ['q2', 'q1'],
        ['r2', 'r1'],
      ]),
    );
    expect(fake.calls(CHANNEL_NAMES.chatStore, 'removeChatMessages')).toEqual([
      { scope_user_id: 'me', user_id: BOT, message_ids: ['q1', 'r1'] },
    ]);

    // Switching back shows the first wording with its answer, and tells the service.
    fake.route('chatbox/choose-version', () => ({ code: 0, data: {} }));
    // Only the wording and answer go back: the messages stay q2 and r2, and the service is told
    // about q2, the current id, not q1.
    await vm.chooseReplyVersion(vm.sortedMessages[1]!, 0);
    expect(shown(vm)).toEqual([
      ['r2', 'first'],
      ['q2', 'q1'],
    ]);
    expect(fake.bodies('chatbox/choose-version')).toEqual([
      { bot_id: BOT, msg_id: 'q2', version_index: 0 },
    ]);
  });

  it.each([
    ['a failure', { code: 502, error: 'down' }, 1],
    ['a stop before any text', { code: -1 }, 0],
  ])('after %s keeps the earlier pair', async (_name, answer, toasts) => {
    const vm = await opened();
    const before = vm.sortedMessages;
    fake.streamReply(() => answer);
    vm.startEdit(before[1]!);
    await vm.sendEdit('other words');
    // The edited wording was only provisional, so without a new answer the list must equal the
    // earlier one in full. Only the failure shows a toast; a stop was the user's own choice.
    expect(vm.sortedMessages).toEqual(before);
    expect(vm.botReplyState).toBe('idle');
    expect(fake.toastTexts()).toHaveLength(toasts);
  });

  it('shows the edited wording while the new answer is written, stoppable', async () => {
    const vm = await opened();
    // Holding the request freezes the edit between sending and answer. The send is therefore not
    // awaited until the hold is released, since it could not finish before.
    const held = fake.host.hold(CHANNEL_NAMES.streamingNetwork, 'request');
    fake.streamReply(() => editedAnswer);
    vm.startEdit(vm.sortedMessages[1]!);
    const sending = vm.sendEdit('q1, better');
    await fake.host.flush();
    expect(vm.botReplyState).toBe('replying');
    expect(vm.sortedMessages.map((m) => [m.body.kind, m.status])).toEqual([
      ['pendingReply', 'complete'],
      ['text', 'sending'],
    ]);
    vm.stopGenerating();
    const [request] = fake.calls(CHANNEL_NAMES.streamingNetwork, 'request');
    expect(fake.calls(CHANNEL_NAMES.streamingNetwork, 'cancelRequest')).toEqual([
      { requestId: request!.requestId },
    ]);
    await held.releaseAll();
    await sending;
    // An answer that still arrives after the stop is kept, but marked stopped.
    expect(vm.sortedMessages[0]).toMatchObject({ stopped: true, body: markdownBody('second') });
  });

  it('offers the edit of the newest question only', async () => {
    const vm = await opened([
      history('q3', 12, { source: 1 }),
      history('r3', 13, { msg_type: 'markdown', content: { markdown: 'x' } }),
    ]);
    expect(vm.startEdit(vm.sortedMessages.find((m) => m.messageId === 'q1')!)).toBe(false);
    expect(vm.startEdit(vm.sortedMessages.find((m) => m.messageId === 'q3')!)).toBe(true);
    // A newer question arrived meanwhile: the edit stays open with its words, nothing is sent.
    vm.addMessage(question({ text: ['later'] }, { messageId: 'q9', createTime: 99 }));
    // With q9 in front, the newest message is a question rather than a finished reply, so
    // editableQuestionOf gives null and the edit of q3 cannot go out.
    expect(vm.sendEdit('other words')).toBeNull();
    expect(vm.state.editing?.messageId).toBe('q3');
    expect(fake.calls(CHANNEL_NAMES.streamingNetwork, 'request')).toEqual([]);
  });

  it('a sync from another device brings the new pair, which takes the place of the old one', async () => {
    fake.host.handle(CHANNEL_NAMES.chatStore, 'removeChatMessages', () => null);
    const vm = await opened([
      history('q2', 12, { source: 1, content: editedAnswer.data.send_info.content }),
      history('r2', 13, { msg_type: 'markdown', content: { markdown: 'second' } }),
    ]);
    // Four rows arrive but two are shown: the versions inside q2 name q1 and r1 as superseded.
    expect(shown(vm)).toEqual([
      ['r2', 'second'],
      ['q2', 'q1, better'],
    ]);
    expect(versionPositionOf(vm.sortedMessages[1]!)).toEqual({ index: 1, count: 2 });
  });

  it('leaves out, and asks the store to drop, the rows a question’s versions supersede', async () => {
    // A store that kept the old pair (its host has no removal call) beside the new one.
    fake.storedRows = [
      {
        message_id: 'q1',
        type: 'text',
        source: 1,
        status: 2,
        create_time: 10,
        content: { text: ['q1'] },
      },
      {
        message_id: 'r1',
        type: 'markdown',
        source: 0,
        status: 2,
        create_time: 11,
        content: { markdown: 'first' },
      },
      {
        message_id: 'q2',
        type: 'text',
        source: 1,
        status: 2,
        create_time: 12,
        content: editedAnswer.data.send_info.content,
      },
      {
        message_id: 'r2',
        type: 'markdown',
        source: 0,
        status: 2,
        create_time: 13,
        content: { markdown: 'second' },
      },
    ];
    // The store cannot remove rows and the service page is empty, so the old pair can vanish from
    // the screen only by being filtered out on loading. The removal is still asked for, once, with
    // both ids.
    fake.host.noHandler(CHANNEL_NAMES.chatStore, 'removeChatMessages');
    fake.route('chatbox/messages', () => page([]));
    const vm = fake.openConversation();
    await vm.initMessages();
    expect(shown(vm)).toEqual([
      ['r2', 'second'],
      ['q2', 'q1, better'],
    ]);
    expect(fake.calls(CHANNEL_NAMES.chatStore, 'removeChatMessages')).toEqual([
      { scope_user_id: 'me', user_id: BOT, message_ids: ['q1', 'r1'] },
    ]);
  });
});
