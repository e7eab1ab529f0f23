/*
 * Runs a real `ChatDetailUsecase`, built with its default repository, against a fake host, so a
 * test can check both the request that crosses a channel and the value decoded from the scripted
 * reply. Page, feedback and share requests use the network channel, cancellable sends the
 * streaming one, and stored messages the chat store channel. A test scripts the host's reply
 * first, calls the usecase, then reads the recorded calls. Host, usecase and clock are set up
 * again before each test and undone after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CHANNEL_NAMES, FakeHost } from '../../../test/fake_host';
import { Crash } from '../../brevan_base_kit';
import { JsonFormatError } from '../../brevan_chat/model/json_value';
import { MessageEvent } from '../../brevan_chat/model/message_event';
import { CodecFormatError } from '../../platform/codec';
import { MAX_NESTING_DEPTH } from '../../platform/codec/value_type';
import { ChatDetailUsecase } from './chat_detail_usecase';
import { wireMessage } from '../../../test/wire_message';

let host: FakeHost;
let usecase: ChatDetailUsecase;

/**
 * Reads a recorded call, so it belongs after the request was made; the cast would hide an
 * `undefined` for an index with no call.
 */
const body = (index = 0) =>
  host.callsTo(CHANNEL_NAMES.network, 'request')[index] as {
    url: string;
    body: Record<string, unknown>;
  };
/**
 * Calling it again in the same test replaces the answer, which lets one test go through a success
 * and then a failure.
 */
const reply = (value: unknown) => host.handle(CHANNEL_NAMES.network, 'request', () => value);

beforeEach(() => {
  host = new FakeHost().install();
  usecase = new ChatDetailUsecase();
  // Only `Date` is faked: timers stay real, so an awaited reply cannot hang on a clock that nobody
  // advances.
  vi.useFakeTimers({ toFake: ['Date'] });
  // The 999 ms show that `nowSeconds` rounds down: the sends below carry 1714521600, where
  // rounding to the nearest second would give 1714521601.
  vi.setSystemTime(new Date('2024-05-01T00:00:00.999Z'));
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  host.uninstall();
});

describe('messages pages', () => {
  // Both directions share one URL and differ in `is_sync` (1 for newer, 0 for older); a cursor of
  // -1 goes out unchanged.
  it.each([
    ['sync', () => usecase.syncChatMessages('bot', 12), 12, 1],
    ['history', () => usecase.historyChatMessages('bot', -1), -1, 0],
  ])('a %s request asks for 20 from the cursor', async (_name, call, cursor, isSync) => {
    reply({ code: 0, data: {} });
    await call();
    expect(body()).toEqual({
      url: '/agi/agi/chatbox/messages',
      method: 'POST',
      body: {
        bot_id: 'bot',
        offset: 0,
        limit: 20,
        cursor_id: cursor,
        is_sync: isSync,
        value_sort: null,
      },
    });
  });

  it('reads a page and its cursors', async () => {
    // One cursor comes as a number and the other as a text: '8' must be read as the number 8.
    reply({
      code: 0,
      data: {
        total: 2,
        start_cursor_id: 3,
        end_cursor_id: '8',
        list: [{ msg_id: 'a', msg_type: 'text', content: { text: ['x'] } }],
      },
    });
    const page = await usecase.syncChatMessages('bot', -1);
    expect(page).toMatchObject({ total: 2, startCursorId: 3, endCursorId: 8 });
    expect(page.list.map((h) => h.msgId)).toEqual(['a']);
  });

  // The failures carry data on purpose: a total of 3 must still turn into 0. In the second row the
  // code is 0, so the error text alone makes it a failure.
  it.each([
    ['a non-zero code', { code: 5, data: { total: 3, list: [{}] } }],
    ['an error text', { code: 0, error: 'bad', data: { total: 3 } }],
  ])('gives an empty page for a service failure with %s', async (_name, value) => {
    reply(value);
    expect((await usecase.historyChatMessages('bot', 4)).toJson()).toEqual({
      total: 0,
      start_cursor_id: null,
      end_cursor_id: null,
      list: [],
    });
  });

  it('gives an empty list for a success without one', async () => {
    // The total of 1 is not held against the missing list.
    reply({ code: 0, data: { total: 1 } });
    expect((await usecase.syncChatMessages('b', 0)).list).toEqual([]);
  });

  // Malformed data in a successful reply rejects, unlike a service failure. One bad record fails
  // the whole page, whereas bad rows from the chat store are left out one by one.
  it.each([
    ['a list that is a map', { list: {} }],
    ['a record that is a text', { list: ['x'] }],
    ['a record whose content is a number', { list: [{ content: 1 }] }],
  ])('passes a format error on for %s', async (_name, data) => {
    reply({ code: 0, data });
    await expect(usecase.syncChatMessages('b', 0)).rejects.toBeInstanceOf(JsonFormatError);
  });

  it('passes a host error on', async () => {
    host.fail(CHANNEL_NAMES.network, 'request', 'E', 'down');
    await expect(usecase.syncChatMessages('b', 0)).rejects.toMatchObject({
      name: 'PlatformException',
    });
  });
});

describe('sending', () => {
  it('sends the text pieces as a cancellable request stamped now', async () => {
    host.handle(CHANNEL_NAMES.streamingNetwork, 'request', () => ({
      code: 0,
      data: {
        msg_id: 'r',
        msg_type: 'markdown',
        content: { markdown: 'ok' },
        send_info: { msg_id: 'u' },
      },
    }));
    const result = await usecase.sendCancellableText('bot', ['Hel', 'lo'], 'req-9');
    // The request id travels beside the body, not in it, and the text pieces stay separate instead
    // of being joined to 'Hello'.
    expect(host.callsTo(CHANNEL_NAMES.streamingNetwork, 'request')).toEqual([
      {
        url: '/agi/agi/chatbox/send-message',
        method: 'POST',
        requestId: 'req-9',
        body: {
          background: 0,
          content: { text: ['Hel', 'lo'] },
          content_validate: {},
          msg_type: 'text',
          session_id: null,
          timestamp: 1714521600,
          bot_id: 'bot',
        },
      },
    ]);
    expect(result.code).toBe(0);
    // Two ids come back: 'r' belongs to the bot's reply, 'u' to the user's message that was just
    // sent.
    expect(result.data).toMatchObject({
      msgId: 'r',
      msgType: 'markdown',
      content: { markdown: 'ok' },
      sendInfo: { msgId: 'u' },
    });
  });

  // A reply without a code counts as a failure even when it has data. The code is passed through
  // because `sendOutcome` needs it: -1 becomes `endedWithoutReply`, while null and 500 become
  // `failed`.
  it.each([
    ['no code', { data: { msg_id: 'r' } }, null],
    ['the cancel code', { code: -1 }, -1],
    ['a service error', { code: 500, data: { msg_id: 'r' } }, 500],
  ])('gives no data for a reply with %s', async (_name, value, code) => {
    host.handle(CHANNEL_NAMES.streamingNetwork, 'request', () => value);
    const result = await usecase.sendCancellableText('bot', ['x'], 'r');
    expect(result.data).toBeNull();
    expect(result.code).toBe(code);
  });

  it('fails a reply whose send_info is not an object', async () => {
    host.handle(CHANNEL_NAMES.streamingNetwork, 'request', () => ({
      code: 0,
      data: { send_info: 'u' },
    }));
    await expect(usecase.sendCancellableText('bot', ['x'], 'r')).rejects.toBeInstanceOf(
      JsonFormatError,
    );
  });

  // `body()` reads the plain network channel, so this also proves that a flush is not sent as a
  // cancellable request.
  it('starts a new conversation over the plain channel, null on failure', async () => {
    reply({ code: 0, data: { msg_id: 'f', msg_type: 'flush' } });
    expect((await usecase.startNewConversation('bot'))?.msgId).toBe('f');
    expect(body().body).toEqual({
      background: 0,
      content: {},
      content_validate: {},
      msg_type: 'flush',
      session_id: null,
      timestamp: 1714521600,
      bot_id: 'bot',
    });
    reply({ code: 1 });
    expect(await usecase.startNewConversation('bot')).toBeNull();
  });
});

describe('feedback and sharing', () => {
  it('sends a dislike with its reason, null on failure', async () => {
    // An empty data object is still an answer, so the result is not null; only the failing code
    // below makes it null.
    reply({ code: 0, data: {} });
    expect(
      await usecase.updateChatMessageFeedbackEvent(
        'bot',
        MessageEvent.dislike({ type: 'Other', value: 'long' }),
        'm1',
      ),
    ).not.toBeNull();
    expect(body()).toMatchObject({
      url: '/agi/agi/chatbox/like',
      body: { msg_id: 'm1', bot_id: 'bot', like: -1, content: { type: 'Other', value: 'long' } },
    });
    reply({ code: 2 });
    expect(
      await usecase.updateChatMessageFeedbackEvent('bot', MessageEvent.like(), 'm1'),
    ).toBeNull();
  });

  it('shares messages in order and reads the link, none on failure', async () => {
    // The ids are given as 'b', 'a' to show that the usecase keeps the caller's order and does not
    // sort.
    reply({ code: 0, data: { link: 'https://s/1' } });
    expect((await usecase.shareChatMessage(['b', 'a'])).link).toBe('https://s/1');
    expect(body()).toMatchObject({
      url: '/agi/agi/chatbox/share-message',
      body: { msg_ids: ['b', 'a'] },
    });
    // The failing reply has a link too, which must not reach the caller.
    reply({ code: 3, data: { link: 'x' } });
    expect((await usecase.shareChatMessage(['a'])).link).toBeNull();
  });
});

describe('chat store', () => {
  it('reads stored messages in order, leaving out and reporting the rows that do not decode', async () => {
    const report = vi.spyOn(Crash, 'report').mockImplementation(() => undefined);
    // Three of the five rows are broken in different places: the row itself, its content, and an
    // entry of its event list. Each costs only its own row and gives one report.
    host.handle(CHANNEL_NAMES.chatStore, 'getChatMessages', () => [
      { message_id: 'a', create_time: 1 },
      1,
      { message_id: 'bad content', content: 'not an object' },
      { message_id: 'bad events', event_data: [3] },
      { message_id: 'b' },
    ]);
    const stored = await usecase.getChatMessages('me', 'bot');
    expect(stored.messages.map((m) => m.messageId)).toEqual(['a', 'b']);
    // Counts the rows the host returned, not the two that decoded.
    expect(stored.rowCount).toBe(5);
    expect(report.mock.calls.map(([error]) => error)).toEqual([
      expect.any(JsonFormatError),
      expect.any(JsonFormatError),
      expect.any(JsonFormatError),
    ]);
  });

  it('gives no stored messages and reports it when the reply nests deeper than the codec reads', async () => {
    const report = vi.spyOn(Crash, 'report').mockImplementation(() => undefined);
    // The depth is derived from the constant, so the reply stays too deep if the limit changes.
    const nested = Array.from({ length: MAX_NESTING_DEPTH + 1 }, () => [12, 1]).flat();
    host.rawReply(
      CHANNEL_NAMES.chatStore,
      'getChatMessages',
      new Uint8Array([0, 12, 1, ...nested, 0]),
    );
    // The call resolves, and `failed` is what tells an unreadable store from an empty one.
    await expect(usecase.getChatMessages('me', 'bot')).resolves.toEqual({
      messages: [],
      rowCount: 0,
      failed: true,
    });
    expect(report).toHaveBeenCalledWith(expect.any(CodecFormatError));
  });

  it('saves with the conversation ids and gives a blank message when the store fails', async () => {
    // Echoes the row with an id added, so the saved message shows both what was sent and the row
    // id from the store.
    host.handle(CHANNEL_NAMES.chatStore, 'saveChatMessage', (args) => ({
      ...(args as object),
      id: 44,
    }));
    const saved = await usecase.saveChatMessage(
      wireMessage({ messageId: 'm', botId: 'bot', type: 'text' }),
      'me',
      'bot',
    );
    expect(saved).toMatchObject({ id: 44, messageId: 'm' });
    expect(host.callsTo(CHANNEL_NAMES.chatStore, 'saveChatMessage')[0]).toMatchObject({
      scope_user_id: 'me',
      user_id: 'bot',
    });
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    host.fail(CHANNEL_NAMES.chatStore, 'saveChatMessage', 'db', 'locked');
    // A store error gives a message of defaults instead of a rejection. `storeMessage` returns
    // this message's id, so its null means that the row was not kept.
    const blank = await usecase.saveChatMessage(wireMessage({ messageId: 'm' }), 'me', 'bot');
    expect(blank.messageId).toBe('');
    expect(blank.id).toBeNull();
  });

  it('writes the cursor not given as null', async () => {
    host.handle(CHANNEL_NAMES.chatStore, 'batchSyncChatMessages', () => null);
    // The cursor left out must still be in the row as an explicit null.
    await usecase.batchSyncChatMessages([wireMessage({ messageId: 'x' })], 'me', 'bot', {
      syncCursor: 30,
    });
    expect(host.callsTo(CHANNEL_NAMES.chatStore, 'batchSyncChatMessages')[0]).toMatchObject({
      scope_user_id: 'me',
      user_id: 'bot',
      sync_cursor: 30,
      history_cursor: null,
      messages: [expect.objectContaining({ message_id: 'x', event_data: null })],
    });
  });
});
