/*
 * Checks how the versions of a reply are read from its wire content and switched, and how a
 * regenerate rewrites the reply through an opened conversation. The first group works on bare
 * messages; the others script a fake host with routes, streamed answers or a hold before the call
 * that meets them. They then look at the view model's state, the message rows and the requests the
 * host recorded. The host is built before a conversation test and uninstalled after it, so the
 * fake never outlives its test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ChatMessage, type ChatMessageFields } from '../../brevan_chat/model/chat_message';
import { ChatTextExtra } from '../../brevan_chat/model/chat_extra';
import { editableQuestion, regenerableReply } from './chat_detail_view_model';
import { markdownBody } from '../../brevan_chat/model/message_body';
import type { JsonObject } from '../../brevan_chat/model/json_value';
import { CHANNEL_NAMES } from '../../../test/fake_host';
import { BOT, ConversationHost, history, page } from '../../../test/conversation_host';
import { replyVersionsOf, withReplyVersion } from './reply_versions';

/**
 * A consistent pair of versions: `markdown` equals the text at `version_index`. The cases below
 * spread over it and change one part at a time, so a null result has a single cause.
 */
const two = { markdown: 'b', versions: [{ markdown: 'a' }, { markdown: 'b' }], version_index: 1 };

/**
 * The body is Markdown and the source is the bot because replyVersionsOf gives null for anything
 * else. `fields` is spread last so a case can override those defaults.
 */
function reply(wireContent: JsonObject, fields: ChatMessageFields = {}): ChatMessage {
  return new ChatMessage({
    messageId: 'r1',
    body: markdownBody(String(wireContent.markdown ?? '')),
    wireContent,
    source: 'bot',
    ...fields,
  });
}

describe('reading the versions of a reply', () => {
  // With two texts the valid indexes are 0 and 1, so 2 fails the upper bound and 0.5 the integer
  // check. The single-version row also sets the index to 0, a valid one, so the length alone turns
  // it away. An entry without text makes the whole list null; it is not dropped, as that would
  // shift the indexes after it.
  it.each<[string, ChatMessage, ReturnType<typeof replyVersionsOf>]>([
    ['two versions, the second shown', reply(two), { texts: ['a', 'b'], index: 1 }],
    ['a reply never regenerated', reply({ markdown: 'a' }), null],
    ['one version only', reply({ ...two, versions: [{ markdown: 'b' }], version_index: 0 }), null],
    ['an index past the versions', reply({ ...two, version_index: 2 }), null],
    ['a fractional index', reply({ ...two, version_index: 0.5 }), null],
    ['a version without text', reply({ ...two, versions: [{ markdown: 'a' }, {}] }), null],
    ['the user’s own message', reply(two, { source: 'user' }), null],
  ])('%s', (_name, message, expected) => {
    expect(replyVersionsOf(message)).toEqual(expected);
  });

  // The reply starts at index 1. Indexes 2 and -1 name no version, so withReplyVersion returns the
  // message it was given, still showing 'b' at 1.
  it.each([
    [0, 'a', 0],
    [1, 'b', 1],
    [2, 'b', 1],
    [-1, 'b', 1],
  ])('switching to %i shows %s (index %i)', (index, text, shown) => {
    const next = withReplyVersion(reply(two, { stopped: true }), index);
    expect(next.body).toEqual(markdownBody(text));
    expect(replyVersionsOf(next)?.index).toBe(shown);
    // Body and wire content have to move together: replyVersionsOf takes the index from the wire
    // content, so changing the body alone would leave the old version marked as shown.
    expect(next.toJson().content).toMatchObject({ markdown: text, version_index: shown });
  });
});

describe('regenerating the newest reply', () => {
  let fake: ConversationHost;
  beforeEach(() => {
    fake = new ConversationHost();
  });
  afterEach(() => fake.uninstall());

  async function openedWithReply() {
    fake.route('chatbox/messages', () => {
      const answer = page([
        history('q1', 10, { source: 1 }),
        history('r1', 11, { msg_type: 'markdown', content: { markdown: 'first' } }),
      ]) as { data: JsonObject };
      // The offer sits beside the messages in the page's data, not on a message; r1 itself carries
      // no versions yet.
      return { ...answer, data: { ...answer.data, reply_versions: true } };
    });
    const vm = fake.openConversation();
    await vm.initMessages();
    return vm;
  }

  it('leaves the reply as it is while a newer question is being answered', async () => {
    const vm = await openedWithReply();
    const old = vm.state.newestBotMessage!;
    // Holding the request keeps q2 unanswered, so the send is left unawaited and only flushed.
    fake.host.hold(CHANNEL_NAMES.streamingNetwork, 'request');
    void vm.addAndSendTextMessage(new ChatTextExtra(['q2']));
    await fake.host.flush();
    expect(vm.botReplyState).toBe('replying');
    expect(regenerableReply(vm.state)).toBeNull();
    await vm.regenerateReply(old);
    // The send of q2 uses this channel too, so the check looks for the regenerate type and not for
    // an empty list of calls.
    expect(fake.calls(CHANNEL_NAMES.streamingNetwork, 'request')).not.toContainEqual(
      expect.objectContaining({ body: expect.objectContaining({ msg_type: 'regenerate' }) }),
    );
    // Identity, not equality: a refused regenerate must not even swap the row for a copy.
    expect(vm.messages.find((m) => m.key === old.key)).toBe(old);
  });

  it('learns from the service page that it keeps versions', async () => {
    const vm = await openedWithReply();
    expect(vm.state.replyVersionsOffered).toBe(true);
  });

  it('shows the versions a reply brings from the service history (a fresh device)', async () => {
    fake.route('chatbox/messages', () =>
      page([history('r1', 11, { msg_type: 'markdown', content: two })]),
    );
    const vm = fake.openConversation();
    await vm.initMessages();
    // This page makes no offer, yet the versions are still read, since they depend on the reply's
    // content alone.
    expect(vm.state.replyVersionsOffered).toBe(false);
    expect(replyVersionsOf(vm.state.newestBotMessage!)).toEqual({ texts: ['a', 'b'], index: 1 });
  });

  it('stops a regenerate like a send: the text kept is the new version, marked stopped', async () => {
    const vm = await openedWithReply();
    // The hold must come before the regenerate, so that the stop lands while the request is still
    // open.
    const held = fake.host.hold(CHANNEL_NAMES.streamingNetwork, 'request');
    fake.streamReply(() => ({
      code: 0,
      data: {
        msg_id: 'r1',
        msg_type: 'markdown',
        content: {
          markdown: 'sec',
          versions: [{ markdown: 'first' }, { markdown: 'sec' }],
          version_index: 1,
        },
      },
    }));
    const regenerating = vm.regenerateReply(vm.state.newestBotMessage!);
    await fake.host.flush();
    expect(vm.botReplyState).toBe('replying');
    // The row is still found under r1 because the pending copy changes the body and keeps the
    // message id.
    expect(vm.messages.find((m) => m.messageId === 'r1')!.body.kind).toBe('pendingReply');
    vm.stopGenerating();
    const [request] = fake.calls(CHANNEL_NAMES.streamingNetwork, 'request');
    expect(fake.calls(CHANNEL_NAMES.streamingNetwork, 'cancelRequest')).toEqual([
      { requestId: request!.requestId },
    ]);
    // The answer is let through only after the stop. It is still taken as the new version, and the
    // stop shows only in the `stopped` mark.
    await held.releaseAll();
    await regenerating;
    expect(vm.state.newestBotMessage).toMatchObject({ stopped: true, body: markdownBody('sec') });
    expect(vm.messages).toHaveLength(2);
  });

  it('replaces the reply in place with its new version and stores it', async () => {
    const vm = await openedWithReply();
    const old = vm.state.newestBotMessage!;
    // The answer has to carry r1 again: a regenerate accepts only a reply with the id it asked
    // for, and counts another as a failure.
    fake.streamReply(() => ({
      code: 0,
      data: {
        msg_id: 'r1',
        msg_type: 'markdown',
        content: {
          markdown: 'second',
          versions: [{ markdown: 'first' }, { markdown: 'second' }],
          version_index: 1,
        },
        send_info: { msg_id: 'q1' },
      },
    }));
    await vm.regenerateReply(old);
    const [request] = fake.calls(CHANNEL_NAMES.streamingNetwork, 'request');
    expect(request).toMatchObject({
      body: { bot_id: BOT, msg_type: 'regenerate', content: { msg_id: 'r1' } },
    });
    const shown = vm.state.newestBotMessage!;
    // The unchanged key shows that the new text took over the old row.
    expect([shown.key, shown.body, replyVersionsOf(shown)]).toEqual([
      old.key,
      markdownBody('second'),
      { texts: ['first', 'second'], index: 1 },
    ]);
    expect(vm.messages).toHaveLength(2);
    expect(vm.botReplyState).toBe('idle');

    fake.route('chatbox/choose-version', () => ({ code: 0, data: {} }));
    // Going back to index 0 needs no new answer: 'first' is already among the stored versions, and
    // the service is only told which one is in use.
    await vm.chooseReplyVersion(shown, 0);
    expect(vm.state.newestBotMessage!.body).toEqual(markdownBody('first'));
    expect(fake.bodies('chatbox/choose-version')).toEqual([
      { bot_id: BOT, msg_id: 'r1', version_index: 0 },
    ]);
  });

  // Both endings put the earlier record itself back, hence the identity check. Only the failure
  // raises a toast; an end without a reply stays silent.
  it.each([
    ['a failure', { code: 502, error: 'down' }, true],
    ['a stop before any text', { code: -1 }, false],
  ])('after %s keeps the earlier reply', async (_name, answer, told) => {
    const vm = await openedWithReply();
    const old = vm.state.newestBotMessage!;
    fake.streamReply(() => answer);
    await vm.regenerateReply(old);
    expect(vm.state.newestBotMessage).toBe(old);
    expect(vm.botReplyState).toBe('idle');
    expect(fake.toastTexts().length > 0).toBe(told);
  });
});

describe('a new conversation learns the versions offer from its first answer', () => {
  let fake: ConversationHost;
  beforeEach(() => {
    fake = new ConversationHost();
  });
  afterEach(() => fake.uninstall());

  // Only the boolean true counts as an offer; 'yes' is truthy but must leave both actions off.
  it.each([
    ['says it keeps versions', { reply_versions: true }, true],
    ['says nothing of versions', {}, false],
    ['says it with another value', { reply_versions: 'yes' }, false],
  ])(
    'when the first answer %s: edit and regenerate offered on its pair, %s',
    async (_name, offer, offered) => {
      // No page of messages has said anything of versions.
      fake.route('chatbox/messages', () => page([]));
      fake.streamReply(() => ({
        code: 0,
        data: {
          msg_id: 'r1',
          msg_type: 'markdown',
          content: { markdown: 'first answer' },
          send_info: { msg_id: 'q1' },
          ...offer,
        },
      }));
      const vm = fake.openConversation();
      await vm.initMessages();
      await vm.addAndSendTextMessage(new ChatTextExtra(['first question']));
      // Sorted messages run newest first, so the reply comes before its question.
      const [reply, question] = vm.sortedMessages;
      expect([question?.messageId, reply?.messageId]).toEqual(['q1', 'r1']);
      expect(editableQuestion(vm.state)).toBe(offered ? question : null);
      expect(regenerableReply(vm.state)).toBe(offered ? reply : null);
    },
  );
});
