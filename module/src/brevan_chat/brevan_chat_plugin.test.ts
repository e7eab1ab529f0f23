/*
 * Runs the BrevanChat calls against a fake host that stands in for the native side of the chat
 * store channel. A test sets how the host answers a method, makes the call, then looks at the
 * result or at the arguments the host recorded. The cases fix the argument maps that are sent, the
 * refusal of messages nested too deep, and which failures become an empty result and which reject.
 * A new host is installed before each test and uninstalled after it, so handlers and recorded
 * calls do not leak between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeHost } from '../../test/fake_host';
import { CHANNEL_NAMES, MissingPluginException } from '../platform/bridge';
import { MAX_STORED_NESTING } from '../platform/codec';
import { BrevanChat, ChatStoreReplyError } from './brevan_chat_plugin';

let host: FakeHost;

beforeEach(() => {
  host = new FakeHost().install();
  // Keeps the debug prints out of the test output and doubles as the spy that the host-error cases
  // assert on.
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => {
  host.uninstall();
  vi.restoreAllMocks();
});

describe('chat store calls', () => {
  it("reads the messages of a conversation in the store's order", async () => {
    host.handle(CHANNEL_NAMES.chatStore, 'getChatMessages', () => [
      { message_id: 'a' },
      { message_id: 'b' },
    ]);
    expect(await BrevanChat.getChatMessages('me', 'bot')).toEqual([
      { message_id: 'a' },
      { message_id: 'b' },
    ]);
    expect(host.callsTo(CHANNEL_NAMES.chatStore, 'getChatMessages')).toEqual([
      { scope_user_id: 'me', user_id: 'bot' },
    ]);
  });

  it('asks for a window of the messages with its size and the row it ends before', async () => {
    host.handle(CHANNEL_NAMES.chatStore, 'getChatMessages', () => []);
    await BrevanChat.getChatMessages('me', 'bot', { limit: 50, beforeId: null });
    // A window with a null `beforeId` still sends the `before_id` key, while a call with no
    // window, as in the test above, sends neither `limit` nor `before_id`.
    await BrevanChat.getChatMessages('me', 'bot', { limit: 50, beforeId: 71 });
    const calls = host.callsTo(CHANNEL_NAMES.chatStore, 'getChatMessages') as Record<
      string,
      unknown
    >[];
    expect(calls).toEqual([
      { scope_user_id: 'me', user_id: 'bot', limit: 50, before_id: null },
      { scope_user_id: 'me', user_id: 'bot', limit: 50, before_id: 71 },
    ]);
    // `toEqual` does not look at key order, so the order is compared separately.
    expect(Object.keys(calls[0]!)).toEqual(['scope_user_id', 'user_id', 'limit', 'before_id']);
  });

  it("sends the caller's ids in place of those in the message", async () => {
    // The host echoes its arguments and adds a row id, so the returned map shows both what was
    // sent and what the store added.
    host.handle(CHANNEL_NAMES.chatStore, 'saveChatMessage', (args) => ({
      ...(args as object),
      id: 5,
    }));
    const stored = await BrevanChat.saveChatMessage(
      { message_id: 'm', user_id: 'stale', scope_user_id: 'old' },
      'me',
      'bot',
    );
    expect(host.callsTo(CHANNEL_NAMES.chatStore, 'saveChatMessage')).toEqual([
      { message_id: 'm', user_id: 'bot', scope_user_id: 'me' },
    ]);
    expect(stored).toMatchObject({ id: 5, user_id: 'bot' });
  });

  it('writes no message nested deeper than a store keeps, and the others of a page', async () => {
    host.handle(CHANNEL_NAMES.chatStore, 'saveChatMessage', (args) => args);
    host.handle(CHANNEL_NAMES.chatStore, 'batchSyncChatMessages', () => null);
    // The empty object counts as level one and each pass of the loop wraps it once more. With a
    // limit of 5 the loop would run for 2, 3 and 4, giving four levels of content and five with
    // the message around it.
    let content: Record<string, unknown> = {};
    // With the message record around it, content this deep is the deepest a store keeps.
    for (let level = 2; level < MAX_STORED_NESTING; level++) content = { a: content };
    const deepest = { message_id: 'deepest', content };
    const tooDeep = { message_id: 'too_deep', content: { a: content } };

    // The handler would echo the message, so the empty map can only come from the check made
    // before the host is called; the call count below confirms it.
    expect(await BrevanChat.saveChatMessage(tooDeep, 'me', 'bot')).toEqual({});
    expect(await BrevanChat.saveChatMessage(deepest, 'me', 'bot')).toMatchObject(deepest);
    await BrevanChat.batchSyncChatMessages({
      scope_user_id: 'me',
      user_id: 'bot',
      messages: [tooDeep, deepest],
    });
    expect(host.callsTo(CHANNEL_NAMES.chatStore, 'saveChatMessage')).toHaveLength(1);
    const [batch] = host.callsTo(CHANNEL_NAMES.chatStore, 'batchSyncChatMessages') as {
      messages: unknown[];
    }[];
    // Nesting is measured for each message alone. The list and argument map around a batch do not
    // count, otherwise `deepest` would be dropped too.
    expect(batch!.messages).toEqual([deepest]);
  });

  it('writes both cursor keys as null when none are given', async () => {
    host.handle(CHANNEL_NAMES.chatStore, 'batchSyncChatMessages', () => null);
    await BrevanChat.batchSyncChatMessages({
      scope_user_id: 'me',
      user_id: 'bot',
      messages: [{ message_id: 'x' }],
    });
    const [args] = host.callsTo(CHANNEL_NAMES.chatStore, 'batchSyncChatMessages');
    expect(args).toEqual({
      scope_user_id: 'me',
      user_id: 'bot',
      messages: [{ message_id: 'x' }],
      sync_cursor: null,
      history_cursor: null,
    });
    // The absent cursors must be real keys holding null, in this order.
    expect(Object.keys(args as object)).toEqual([
      'scope_user_id',
      'user_id',
      'messages',
      'sync_cursor',
      'history_cursor',
    ]);
  });

  it("creates a room with the bot's name and picture", async () => {
    host.handle(CHANNEL_NAMES.chatStore, 'createChatRoom', () => ({ id: 'r' }));
    expect(await BrevanChat.createChatRoom('me', 'bot', 'Bot', 'a.png')).toEqual({ id: 'r' });
    expect(host.callsTo(CHANNEL_NAMES.chatStore, 'createChatRoom')).toEqual([
      { scope_user_id: 'me', user_id: 'bot', username: 'Bot', avatar: 'a.png' },
    ]);
  });

  // The calls are wrapped in functions so that they run only after the failure is set up. The
  // batch sync expects undefined because it discards whatever its call yields.
  it.each([
    ['saveChatMessage', () => BrevanChat.saveChatMessage({}, 'me', 'bot'), {}],
    ['createChatRoom', () => BrevanChat.createChatRoom('me', 'bot', 'n', 'a'), {}],
    [
      'batchSyncChatMessages',
      () => BrevanChat.batchSyncChatMessages({ scope_user_id: 'me', user_id: 'b', messages: [] }),
      undefined,
    ],
  ])(
    'turns a host error to %s into its empty result and prints the message',
    async (method, call, empty) => {
      host.fail(CHANNEL_NAMES.chatStore, method, 'db', 'disk full');
      expect(await call()).toEqual(empty);
      expect(console.debug).toHaveBeenCalledWith('disk full');
    },
  );

  it('fails a read the host answers with an error, so that it is not taken for no messages', async () => {
    host.fail(CHANNEL_NAMES.chatStore, 'getChatMessages', 'db', 'disk full');
    // Reads go to the channel directly instead of through `call`, which is what turns host errors
    // into empty results for writes.
    await expect(BrevanChat.getChatMessages('me', 'bot')).rejects.toMatchObject({
      code: 'db',
      message: 'disk full',
    });
  });

  // Each row answers with another shape than the method needs: a map for a list, a list for a map,
  // a text for a map. The batch sync has no row since it ignores its reply.
  it.each([
    ['getChatMessages', () => BrevanChat.getChatMessages('me', 'bot'), { a: 1 }],
    ['saveChatMessage', () => BrevanChat.saveChatMessage({}, 'me', 'bot'), [1]],
    ['createChatRoom', () => BrevanChat.createChatRoom('me', 'bot', 'n', 'a'), 'room'],
  ])('fails %s when the reply has the wrong type', async (method, call, reply) => {
    host.handle(CHANNEL_NAMES.chatStore, method, () => reply);
    await expect(call()).rejects.toBeInstanceOf(ChatStoreReplyError);
  });

  it('fails when the host has no handler', async () => {
    host.noHandler(CHANNEL_NAMES.chatStore);
    await expect(BrevanChat.getChatMessages('me', 'bot')).rejects.toBeInstanceOf(
      MissingPluginException,
    );
  });
});
