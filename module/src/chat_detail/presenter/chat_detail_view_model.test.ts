/*
 * Drives a conversation's view model through a fake host and checks what it shows, what it asks of
 * the service and what it puts in the message store. A test usually sets stored rows, service
 * pages or a stream answer first, opens a conversation, calls the view model, then reads its
 * messages and the host's recorded calls. Held calls freeze a request halfway, so the state in
 * between can be checked before the answer is released. The variable `fake` is shared by all
 * suites and replaced before each test, so nothing may read it while the suites are still being
 * declared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChatTextExtra } from '../../brevan_chat/model/chat_extra';
import type { ChatMessage } from '../../brevan_chat/model/chat_message';
import { wireStatus } from '../../brevan_chat/model/chat_message';
import { wireTypeOf } from '../../brevan_chat/model/message_body';
import type { JsonObject } from '../../brevan_chat/model/json_value';
import { CHANNEL_NAMES } from '../../../test/fake_host';
import { BOT, ConversationHost, SELF, history, page } from '../../../test/conversation_host';
import type { ChatDetailViewModel } from './chat_detail_view_model';
import { firstBotMessage } from './message_list';
import { OFFLINE_SEND_WAIT_MS, STOPPED_SEND_WAIT_MS } from './reply_sends';
import { SAVE_RETRY_DELAYS_MS } from './message_saver';
import { STORE_READ_WAIT_MS } from './conversation_loader';
import { BotReplyState } from './bot_reply_state';
import { wireMessage } from '../../../test/wire_message';

/**
 * Whole seconds, the unit of a message's createTime; the clock itself is set in milliseconds.
 */
const NOW = 1714521600;
let fake: ConversationHost;

beforeEach(() => {
  // Fakes the clock reading alone, so timers and animation frames still run by themselves. Tests
  // about a bounded wait fake setTimeout as well, in their own body.
  vi.useFakeTimers({ toFake: ['Date'] });
  // The clock stands at the last millisecond of the second. A createTime that was rounded to the
  // nearest second would come out as NOW + 1, so the tests expecting NOW also pin that it is cut
  // down to the whole second.
  vi.setSystemTime(new Date(NOW * 1000 + 999));
  fake = new ConversationHost();
});
afterEach(() => {
  fake.uninstall();
  vi.useRealTimers();
});

const ids = (list: readonly ChatMessage[]) => list.map((m) => m.messageId);
/**
 * Answers a streamed send with code 0 and the given data. Calling it later in a test changes the
 * answer for the sends that follow, which the resend test relies on.
 */
const streamOk = (data: Record<string, unknown>) => fake.streamReply(() => ({ code: 0, data }));

describe('opening a conversation', () => {
  it('takes the bot, the cursors and the signed-in user', () => {
    const vm = fake.openConversation({ sync_cursor: 5, history_cursor: 0 });
    expect(vm).toMatchObject({
      botId: BOT,
      syncCursor: 5,
      historyCursor: 0,
      botReplyState: 'idle',
      selectMode: false,
    });
    expect(vm.peerUser).toEqual({ name: 'Helper', id: BOT, avatar: 'bot.png' });
    expect(vm.selfUser).toEqual({ name: SELF.userName, id: SELF.userId, avatar: SELF.avatar });
    // A room opened without cursors starts with -1 for both. That differs from 0, which for the
    // history cursor means it is still to be learned from the first sync.
    expect(fake.openConversation()).toMatchObject({ syncCursor: -1, historyCursor: -1 });
  });

  it('shows the stored messages, syncs from the room cursor and stores the page with the moved cursor', async () => {
    fake.storedRows = [
      wireMessage({ messageId: 's1', type: 'text', createTime: 10, status: 2, id: 1 }).toJson(),
    ];
    fake.route('chatbox/messages', () => page([history('n1', 20)], { end: 31 }));
    const vm = fake.openConversation({ sync_cursor: 30 });
    // Each change notice records how many message requests had gone out by then, so the first
    // entry tells what was already on its way when the stored messages were first announced.
    const syncsSentWhenShown: number[] = [];
    vm.addListener(() => syncsSentWhenShown.push(fake.bodies('chatbox/messages').length));
    await vm.initMessages();

    // The sync goes out as the stored messages are shown, not once they have been drawn.
    expect(syncsSentWhenShown[0]).toBe(1);
    expect(fake.calls(CHANNEL_NAMES.chatStore, 'getChatMessages')).toEqual([
      { scope_user_id: 'me', user_id: BOT, limit: 50, before_id: null },
    ]);
    expect(fake.bodies('chatbox/messages')).toEqual([
      expect.objectContaining({ bot_id: BOT, cursor_id: 30, is_sync: 1 }),
    ]);
    expect(ids(vm.messages)).toEqual(['s1', 'n1']);
    expect(vm.messages[1]).toMatchObject({
      botId: BOT,
      status: 'complete',
      chatType: 0,
      id: null,
    });
    expect(vm.syncCursor).toBe(31);
    // The batch carries the cursor to store along with the messages. history_cursor is null
    // because this sync left the history cursor alone, so the store gets no new value for it.
    const [batch] = fake.calls(CHANNEL_NAMES.chatStore, 'batchSyncChatMessages');
    expect(batch).toMatchObject({
      scope_user_id: 'me',
      user_id: BOT,
      sync_cursor: 31,
      history_cursor: null,
    });
    // The batch holds just the message that came from the service; 's1' was read from the store
    // and is not written back.
    expect((batch!['messages'] as { message_id: string }[]).map((m) => m.message_id)).toEqual([
      'n1',
    ]);
  });

  it('keeps the stored copy of a message that the sync brings again, but stores the whole batch', async () => {
    fake.storedRows = [
      wireMessage({
        messageId: 'm',
        type: 'text',
        content: { text: ['stored'] },
        id: 4,
      }).toJson(),
    ];
    // The page repeats a message the store already has, with other text, and holds 'm2' twice, so
    // both kinds of duplicate pass through the same merge.
    fake.route('chatbox/messages', () =>
      page([
        history('m', 1, { content: { text: ['synced'] } }),
        history('m2', 2),
        history('m2', 2),
      ]),
    );
    const vm = fake.openConversation();
    await vm.initMessages();

    expect(ids(vm.messages)).toEqual(['m', 'm2']);
    expect(vm.messages[0]!.contentString).toBe('stored');
    // Duplicates are dropped from the shown list alone: two messages are shown, yet all three of
    // the page go to the store.
    expect(
      (fake.calls(CHANNEL_NAMES.chatStore, 'batchSyncChatMessages')[0]!['messages'] as unknown[])
        .length,
    ).toBe(3);
  });

  // Columns: test name, history cursor at opening, cursors of the sync page, history cursor
  // afterwards, cursors stored. A sync moves the sync cursor to the page's end, here from -1 to 9.
  // It takes the page's start as history cursor just when that cursor is 0: 0 becomes 8, while -1
  // and 4 stay and null is stored for them.
  it.each([
    [
      'a room whose history cursor is still to be learned takes it from the first sync',
      0,
      { start: 8, end: 9 },
      8,
      { sync_cursor: 9, history_cursor: 8 },
    ],
    [
      'a room without a history cursor does not',
      -1,
      { start: 8, end: 9 },
      -1,
      { sync_cursor: 9, history_cursor: null },
    ],
    [
      'a room with a history cursor keeps it',
      4,
      { start: 8, end: 9 },
      4,
      { sync_cursor: 9, history_cursor: null },
    ],
    ['a page without cursors leaves both', 0, {}, 0, { sync_cursor: -1, history_cursor: null }],
  ])('%s', async (_name, historyCursor, cursors, expectedHistory, stored) => {
    fake.route('chatbox/messages', () => page([], cursors));
    const vm = fake.openConversation({ sync_cursor: -1, history_cursor: historyCursor });
    await vm.syncMessages();
    expect(vm.historyCursor).toBe(expectedHistory);
    expect(fake.calls(CHANNEL_NAMES.chatStore, 'batchSyncChatMessages')[0]).toMatchObject(stored);
  });

  // A history page moves the history cursor to its start, from 12 to 3. Its end of 99 must not
  // reach the sync cursor: taking it over would make the next sync begin at 99 instead of 50 and
  // pass over what lies between.
  it('loads older messages from the history cursor and stores only that cursor', async () => {
    fake.route('chatbox/messages', (body) =>
      body['is_sync'] === 0
        ? page([history('old', 1, { msg_type: 'flush', content: { anything: 1 } })], {
            start: 3,
            end: 99,
          })
        : page([]),
    );
    const vm = fake.openConversation({ sync_cursor: 50, history_cursor: 12 });
    await vm.loadMessages();

    expect(fake.bodies('chatbox/messages')).toEqual([
      expect.objectContaining({ cursor_id: 12, is_sync: 0 }),
    ]);
    expect(vm).toMatchObject({ historyCursor: 3, syncCursor: 50 });
    expect(fake.calls(CHANNEL_NAMES.chatStore, 'batchSyncChatMessages')[0]).toMatchObject({
      sync_cursor: null,
      history_cursor: 3,
    });
    // The service sent other content for this 'flush' message, but the card shows the app's own
    // fixed title and prompts. A 'flush' message from the history thus looks the same whatever
    // content arrives with it.
    expect(vm.messages[0]!.wireContent).toEqual({
      title: '你可以这样问我：',
      contents: ['介绍下你自己', '讲个笑话吧', '请帮我用小红书风格写一篇关于香水的种草文案'],
      new_session: true,
    });
  });

  // An answer with a failing code neither rejects these calls nor moves a cursor, so the next
  // attempt asks from the same place and skips nothing.
  it('keeps the cursors when the service fails', async () => {
    fake.route('chatbox/messages', () => ({ code: 500 }));
    const vm = fake.openConversation({ sync_cursor: 7, history_cursor: 0 });
    await vm.syncMessages();
    await vm.historyMessages();
    expect(vm).toMatchObject({ syncCursor: 7, historyCursor: 0, messages: [] });
  });
});

describe('stored pages', () => {
  /** `count` stored rows of the conversation, oldest first, with row ids from 1. */
  const rows = (count: number) =>
    Array.from({ length: count }, (_, i) =>
      wireMessage({
        messageId: `s${i + 1}`,
        type: 'text',
        createTime: i + 1,
        id: i + 1,
      }).toJson(),
    );

  /** A store that honours the window: the last `limit` rows before `before_id`. */
  function windowedStore(all: JsonObject[]) {
    // With 120 rows and a limit of 50, a null before_id gives rows 71 to 120. An id of 71 is at
    // index 70, giving rows 21 to 70, and 21 gives the last 20 rows. Math.max matters for that
    // last page: a start of -30 would be counted from the end of the array and leave the page
    // empty.
    fake.host.handle(CHANNEL_NAMES.chatStore, 'getChatMessages', (args) => {
      const { limit, before_id: beforeId } = args as { limit: number; before_id: number | null };
      const end = beforeId === null ? all.length : all.findIndex((row) => row['id'] === beforeId);
      return all.slice(Math.max(0, end - limit), end);
    });
  }

  /** The service's sync has nothing new; its history has the one message `msgId`. */
  const historyHolds = (msgId: string) =>
    fake.route('chatbox/messages', (body) =>
      page(body['is_sync'] === 1 ? [] : [history(msgId, 0)]),
    );

  // Lists the before_id of each store read in order, so its length also tells how often the store
  // was read.
  const beforeIds = () =>
    fake.calls(CHANNEL_NAMES.chatStore, 'getChatMessages').map((args) => args['before_id']);

  it('opens with the newest page and reads older pages from the store before the history', async () => {
    windowedStore(rows(120));
    historyHolds('h1');
    const vm = fake.openConversation({ history_cursor: 9 });
    await vm.initMessages();
    expect(vm.messages).toHaveLength(50);
    // The sorted list runs newest first, so its last entry is the oldest message shown: rows 71 to
    // 120 are loaded.
    expect(vm.sortedMessages.at(-1)!.messageId).toBe('s71');

    await vm.loadMessages();
    await vm.loadMessages();
    // Each read asks for the rows before the oldest one loaded so far, first 71, then 21.
    expect(beforeIds()).toEqual([null, 71, 21]);
    expect(vm.messages).toHaveLength(120);
    // Requests with is_sync 0 are the history ones. None may go out while the store still has
    // older rows to give.
    expect(fake.bodies('chatbox/messages').filter((b) => b['is_sync'] === 0)).toEqual([]);

    // The previous page brought 20 rows, fewer than the 50 asked for, which shows that the store
    // has been read to its start. This load therefore goes to the service without another store
    // read.
    await vm.loadMessages();
    expect(beforeIds()).toHaveLength(3);
    expect(vm.sortedMessages.at(-1)!.messageId).toBe('h1');
  });

  // Both counts differ from the page size of 50. More rows than asked for means the host ignored
  // the limit and gave everything; fewer means there is nothing older. In either case a second
  // store read would be wasted. Exactly 50 leaves the question open and is tested further down.
  it.each([
    ['answers every message (it ignores the window)', 120],
    ['has a conversation shorter than a page', 20],
  ])('goes to the history at once when the store %s', async (_name, count) => {
    fake.storedRows = rows(count);
    historyHolds('h1');
    const vm = fake.openConversation({ history_cursor: 9 });
    await vm.initMessages();
    expect(vm.messages).toHaveLength(count);
    await vm.loadMessages();
    expect(beforeIds()).toEqual([null]);
    expect(vm.sortedMessages.at(-1)!.messageId).toBe('h1');
  });

  it('reads older stored pages ahead, one read at a time, and never reads the history ahead', async () => {
    windowedStore(rows(120));
    historyHolds('h1');
    const vm = fake.openConversation({ history_cursor: 9 });
    await vm.initMessages();

    // Asked again while its page is on the way: the same read, and a pull then waits for it.
    await Promise.all([vm.readAhead(), vm.readAhead(), vm.loadMessages()]);
    // Three overlapping calls led to a single read before row 71. Without that sharing the same
    // page would be asked for several times. The pull adds no page of its own: 50 rows plus 50
    // make the 100 shown.
    expect(beforeIds()).toEqual([null, 71]);
    expect(vm.messages).toHaveLength(100);

    // The first of these two calls brings the last 20 rows and reaches the start of the store. The
    // second finds nothing left to read ahead and must not turn to the service.
    await vm.readAhead();
    await vm.readAhead();
    expect(beforeIds()).toEqual([null, 71, 21]);
    expect(vm.messages).toHaveLength(120);
    expect(fake.bodies('chatbox/messages').filter((b) => b['is_sync'] === 0)).toEqual([]);

    // The store is read to its start: the service's older messages still wait for the pull.
    await vm.loadMessages();
    expect(vm.sortedMessages.at(-1)!.messageId).toBe('h1');
  });

  // Fifty rows look like one full page, so the loader has to ask again, before row 1. The host
  // answers with the same 50, none of them new, and the loader takes that as the end of the store.
  // The same load then goes on to the history, so a single pull still brings an older message.
  it('goes to the history when an older page of a host that ignores the window brings nothing new', async () => {
    fake.storedRows = rows(50);
    historyHolds('h1');
    const vm = fake.openConversation({ history_cursor: 9 });
    await vm.initMessages();
    await vm.loadMessages();
    expect(beforeIds()).toEqual([null, 1]);
    expect(vm.sortedMessages.at(-1)!.messageId).toBe('h1');
    await vm.loadMessages();
    expect(beforeIds()).toHaveLength(2);
  });
});

describe('display order', () => {
  const at = (messageId: string, createTime: number, type: string, source: number) =>
    wireMessage({ messageId, createTime, type, source });

  // The later second comes first whatever the kind, so 'b', a placeholder from second 2, stands
  // below 'c' from second 3. Within one second the placeholder precedes the bot's message, and
  // that precedes the user's. When all of this is equal, the message added later comes first.
  it.each([
    [
      'placeholder, bot, user within one second',
      [at('u', 5, 'text', 1), at('b', 5, 'text', 0), at('g', 5, 'generating', 0)],
      ['g', 'b', 'u'],
    ],
    [
      'newer first across seconds',
      [at('a', 1, 'text', 0), at('c', 3, 'text', 1), at('b', 2, 'generating', 0)],
      ['c', 'b', 'a'],
    ],
    [
      'the bot before the user for the same kind',
      [at('u', 9, 'markdown', 1), at('b', 9, 'markdown', 0)],
      ['b', 'u'],
    ],
    [
      'the later added first when nothing else tells',
      [at('card', 4, 'flush', 1), at('asked', 4, 'text', 1), at('more', 4, 'text', 1)],
      ['more', 'asked', 'card'],
    ],
  ])('%s', (_name, messages, expected) => {
    const vm = fake.openConversation();
    vm.combineMessages(messages);
    expect(ids(vm.sortedMessages)).toEqual(expected);
    // Sorting gives a separate list; `messages` keeps the order in which the messages were added.
    expect(ids(vm.messages)).toEqual(messages.map((m) => m.messageId));
  });

  it('sorts once per change and again after the next one', () => {
    const vm = fake.openConversation();
    vm.addMessage(at('a', 1, 'text', 1));
    const first = vm.sortedMessages;
    // Identity is compared here, not content: until something changes, the same array is handed
    // out, so a reader can tell by reference that nothing moved.
    expect(vm.sortedMessages).toBe(first);
    vm.addMessage(at('b', 2, 'text', 0));
    expect(vm.sortedMessages).not.toBe(first);
    expect(ids(vm.sortedMessages)).toEqual(['b', 'a']);
    expect(vm.state.newestBotMessage?.messageId).toBe('b');
  });

  // The search takes the first match, so it relies on a list sorted newest first. Here it passes
  // the placeholder (9), the card (8) and the user's text (7) and stops at 'b' (6), before the
  // older 'b0'. It gives null when no bot reply is there.
  it('finds the newest shown bot reply, skipping cards and placeholders', () => {
    const vm = fake.openConversation();
    vm.combineMessages([
      at('g', 9, 'generating', 0),
      at('f', 8, 'flush', 0),
      at('u', 7, 'text', 1),
      at('b', 6, 'text', 0),
      at('b0', 5, 'text', 0),
    ]);
    expect(firstBotMessage(vm.sortedMessages)?.messageId).toBe('b');
    expect(firstBotMessage([at('u', 1, 'text', 1)])).toBeNull();
  });
});

describe('sending', () => {
  // One answer carries two ids: msg_id belongs to the reply, and send_info.msg_id is the id the
  // service gave to the user's question.
  const reply = {
    msg_id: 'r1',
    msg_type: 'markdown',
    content: { markdown: 'hi' },
    send_info: { msg_id: 'u1' },
    timestamp: 5,
  };

  it('shows the message, sends its pieces, then stores it under the service id with the reply', async () => {
    const vm = fake.openConversation();
    // Holding the request keeps the send pending, so the question, the placeholder and the typing
    // state can be looked at before an answer exists.
    const held = fake.host.hold(CHANNEL_NAMES.streamingNetwork, 'request');
    streamOk(reply);
    const sending = vm.addAndSendTextMessage(new ChatTextExtra(['Hel', 'lo']));
    await fake.host.flush();

    const [mine, placeholder] = vm.messages;
    expect(mine).toMatchObject({
      body: { kind: 'text', pieces: ['Hel', 'lo'] },
      source: 'user',
      status: 'sending',
      botId: BOT,
      createTime: NOW,
    });
    expect(mine!.toJson()).toMatchObject({ type: 'text', content: { text: ['Hel', 'lo'] } });
    // The placeholder is already 'complete' as a record; that a reply is pending is told by the
    // kind of its body, not by its status.
    expect(placeholder).toMatchObject({
      body: { kind: 'pendingReply', partialText: '' },
      source: 'bot',
      status: 'complete',
    });
    expect(placeholder!.toJson()).toMatchObject({ type: 'generating', content: {} });
    expect(vm.botReplyState).toBe(BotReplyState.replying);
    const [request] = fake.calls(CHANNEL_NAMES.streamingNetwork, 'request');
    expect(request).toMatchObject({
      requestId: vm.currentRequestId,
      body: { bot_id: BOT, content: { text: ['Hel', 'lo'] } },
    });
    // The question's own id names its send, so a later page can ask how it ended.
    expect(vm.currentRequestId).toBe(mine!.messageId);

    await held.releaseAll();
    await sending;
    expect(vm.botReplyState).toBe('idle');
    expect(vm.currentRequestId).toBeNull();
    // The row ids show the saves behind them. The question's first save as sending took 100, its
    // save under 'u1' took 101 and the reply 102. On the wire, status 1 is sending, 2 complete and
    // 3 failed.
    expect(
      vm.messages.map((m) => [m.messageId, wireTypeOf(m.body), wireStatus(m.status), m.id]),
    ).toEqual([
      ['u1', 'text', 2, 101],
      ['r1', 'markdown', 2, 102],
    ]);
    // Stored as sending first, then in that row's place under the service's id.
    expect(
      fake
        .calls(CHANNEL_NAMES.chatStore, 'saveChatMessage')
        .map((m) => [
          m['message_id'],
          m['status'],
          m['scope_user_id'],
          m['user_id'],
          m['replaces_message_id'],
        ]),
    ).toEqual([
      [mine!.messageId, 1, 'me', BOT, undefined],
      ['u1', 2, 'me', BOT, mine!.messageId],
      ['r1', 2, 'me', BOT, undefined],
    ]);
  });

  // Code -1 completes the question without a reply, and the placeholder goes away. Any data in an
  // answer without a code is ignored: the third row carries a full reply and the question still
  // ends as failed.
  it.each([
    ['a -1 answer counts as sent, with no reply', { code: -1 }, 2],
    ['a failure marks the message failed', { code: 500 }, 3],
    ['an answer without a code marks it failed', { data: reply }, 3],
  ])('%s', async (_name, answer, status) => {
    fake.streamReply(() => answer);
    const vm = fake.openConversation();
    await vm.addAndSendTextMessage(ChatTextExtra.single('x'));
    expect(vm.messages.map((m) => [wireTypeOf(m.body), wireStatus(m.status)])).toEqual([
      ['text', status],
    ]);
    expect(vm.botReplyState).toBe('idle');
    // Only the question as sending was stored: the next page to open settles it.
    expect(fake.calls(CHANNEL_NAMES.chatStore, 'saveChatMessage').map((m) => m['status'])).toEqual([
      1,
    ]);
  });

  // With no send_info there is no new id to store the question under, so it keeps row 100 and is
  // not saved a second time. The statuses 1 and 2 are thus the question as sending and the reply.
  // A 'markdown' reply without content becomes 'unknown' with empty content instead of being
  // dropped.
  it('keeps a sent message stored as sending without a send id and stores an empty reply as unknown', async () => {
    streamOk({ msg_id: 'r2', msg_type: 'markdown' });
    const vm = fake.openConversation();
    await vm.addAndSendTextMessage(ChatTextExtra.single('x'));
    expect(
      vm.messages.map((m) => [wireTypeOf(m.body), wireStatus(m.status), m.id, m.wireContent]),
    ).toEqual([
      ['text', 2, 100, { text: ['x'] }],
      ['unknown', 2, 101, {}],
    ]);
    expect(fake.calls(CHANNEL_NAMES.chatStore, 'saveChatMessage').map((m) => m['status'])).toEqual([
      1, 2,
    ]);
    expect(vm.messages[1]!.messageId).toBe('r2');
  });

  it('lets a failed message be sent again as the same record', async () => {
    fake.streamReply(() => ({ code: 500 }));
    const vm = fake.openConversation();
    await vm.addAndSendTextMessage(ChatTextExtra.single('again'));
    const failed = vm.messages[0]!;
    streamOk(reply);
    await vm.resendMessage(failed);
    // The key stays the one the record was created with, while messageId changes to the service's
    // 'u1'. The resend therefore updates the failed message in place and adds no second copy of
    // the question.
    expect(vm.messages[0]).toMatchObject({ key: failed.key, messageId: 'u1', status: 'complete' });
    expect(fake.calls(CHANNEL_NAMES.streamingNetwork, 'request')).toHaveLength(2);
  });

  it('ends the typing state and marks the message failed when the send raises, then passes the error on', async () => {
    fake.host.fail(CHANNEL_NAMES.streamingNetwork, 'request', 'NET_DOWN', 'offline');
    const vm = fake.openConversation();
    // Unlike an answer with a failing code, an error raised by the host reaches the caller. The
    // placeholder, the typing state and the request id must still be cleared, or the page would go
    // on showing a reply that cannot come.
    await expect(vm.addAndSendTextMessage(ChatTextExtra.single('x'))).rejects.toMatchObject({
      code: 'NET_DOWN',
    });
    expect(vm.messages.map((m) => [wireTypeOf(m.body), wireStatus(m.status)])).toEqual([
      ['text', 3],
    ]);
    expect(vm).toMatchObject({ botReplyState: 'idle', currentRequestId: null });
  });

  // Each case is wrapped in one more array because it.each spreads an array row into arguments.
  // The cases are therefore an empty list and a list of two empty strings, which count as nothing
  // to send alike.
  it.each([[[] as string[]], [['', '']]])(
    'adds and sends nothing for pieces %j',
    async (pieces) => {
      const vm = fake.openConversation();
      const notices = vi.fn();
      vm.addListener(notices);
      await vm.addAndSendTextMessage(new ChatTextExtra(pieces));
      expect(vm.messages).toEqual([]);
      expect(notices).not.toHaveBeenCalled();
      expect(fake.host.calls).toEqual([]);
    },
  );

  // Here the message is already in the list and is sent directly. It cannot simply be ignored as
  // in the test above, so it changes from complete (2) to failed (3), and no request goes out.
  it('marks a message with empty content failed without sending', async () => {
    const vm = fake.openConversation();
    const message = wireMessage({ type: 'text', content: { text: [] }, status: 2 });
    vm.addMessage(message);
    await vm.sendTextMessage(message);
    expect(vm.messages.map((m) => wireStatus(m.status))).toEqual([3]);
    expect(fake.calls(CHANNEL_NAMES.streamingNetwork, 'request')).toEqual([]);
  });

  /** Two held sends, "a" then "b", in the same millisecond; each reply is named after its question. */
  async function twoSends(answer: (question: string) => unknown) {
    const held = fake.host.hold(CHANNEL_NAMES.streamingNetwork, 'request');
    // The answer is built from the question's text in the request, so each reply can be matched to
    // its question.
    fake.streamReply((body) => answer((body['content'] as { text: string[] }).text[0]!));
    const vm = fake.openConversation();
    const first = vm.addAndSendTextMessage(ChatTextExtra.single('a'));
    await fake.host.flush();
    // Has to be read before the second send starts, since currentRequestId moves on to the newest
    // one.
    const firstId = vm.currentRequestId;
    const second = vm.addAndSendTextMessage(ChatTextExtra.single('b'));
    await fake.host.flush();
    return { vm, held, first, second, firstId, secondId: vm.currentRequestId };
  }
  // The sorted list is copied first because reverse() works in place and the view model hands out
  // the same array until the next change.
  const shownOldestFirst = (vm: ChatDetailViewModel) =>
    [...vm.sortedMessages]
      .reverse()
      .map((m) => (m.body.kind === 'pendingReply' ? '(pending)' : m.contentString));

  it('keeps the typing state while either of two overlapping sends is pending, and the order they were sent in', async () => {
    const { vm, held, first, second, firstId, secondId } = await twoSends((q) => ({
      code: 0,
      data: {
        msg_id: `r-${q}`,
        msg_type: 'text',
        content: { text: [`re ${q}`] },
        send_info: { msg_id: `u-${q}` },
      },
    }));
    // Both sends start at the same faked instant, so an id made from the time alone would be the
    // same for both, and progress or a cancel could hit the wrong send.
    expect(secondId).not.toBe(firstId);
    expect(vm.messages.filter((m) => wireTypeOf(m.body) === 'generating')).toHaveLength(2);

    await held.releaseNext();
    await first;
    expect(vm.currentRequestId).toBe(secondId);
    expect(vm.botReplyState).toBe('replying');
    expect(vm.messages.filter((m) => wireTypeOf(m.body) === 'generating')).toHaveLength(1);
    // The reply to 'a' arrives after 'b' was asked, yet belongs above it. All these messages share
    // one second, and the bot-before-user rule alone would move both replies behind both
    // questions, so the order needs something finer than createTime.
    expect(shownOldestFirst(vm)).toEqual(['a', 're a', 'b', '(pending)']);

    await held.releaseNext();
    await second;
    expect(vm.currentRequestId).toBeNull();
    expect(vm.botReplyState).toBe('idle');
    expect(shownOldestFirst(vm)).toEqual(['a', 're a', 'b', 're b']);
    // The store keeps the order too: read back (each save an upsert, a row taking the place of the
    // one it replaces), the four rows sort the same way.
    const rows = new Map<unknown, JsonObject>();
    for (const row of fake.calls(CHANNEL_NAMES.chatStore, 'saveChatMessage')) {
      // For a row that replaces nothing the key is undefined and the delete has no effect.
      rows.delete(row['replaces_message_id']);
      rows.set(row['message_id'], row);
    }
    const stored = [...rows.values()].map((row) => wireMessage(row));
    // compareTo puts the newest first, as in the shown list; swapping its operands gives the
    // oldest first.
    expect(stored.sort((x, y) => y.compareTo(x)).map((m) => m.contentString)).toEqual([
      'a',
      're a',
      'b',
      're b',
    ]);
  });

  // A stop takes one send at a time, beginning with the newest. After the first stop
  // currentRequestId falls back to the older send, which is how the second stop finds it. The
  // typing state ends once the sends themselves have ended, not at the stop.
  it('stop cancels the newest send not yet stopped, and the typing state stays for the others', async () => {
    const { vm, held, first, second, firstId, secondId } = await twoSends(() => ({ code: -1 }));
    vm.stopGenerating();
    await fake.host.flush();
    expect(fake.calls(CHANNEL_NAMES.streamingNetwork, 'cancelRequest')).toEqual([
      { requestId: secondId },
    ]);
    expect(vm.botReplyState).toBe('replying');
    expect(vm.currentRequestId).toBe(firstId);
    vm.stopGenerating();
    await fake.host.flush();
    expect(fake.calls(CHANNEL_NAMES.streamingNetwork, 'cancelRequest')).toEqual([
      { requestId: secondId },
      { requestId: firstId },
    ]);
    await held.releaseAll();
    await Promise.all([first, second]);
    // No text had been shown for either send, so both placeholders disappear and the two questions
    // remain, as sent.
    expect(vm.messages.map((m) => wireStatus(m.status))).toEqual([2, 2]);
    expect(vm.botReplyState).toBe('idle');
  });

  it('stop with nothing pending asks the host for nothing', () => {
    const vm = fake.openConversation();
    vm.stopGenerating();
    expect(fake.calls(CHANNEL_NAMES.streamingNetwork, 'cancelRequest')).toEqual([]);
  });
});

describe('a send made offline', () => {
  /** A network that is offline until `comeBack`. */
  function offlineNetwork() {
    const listeners = new Set<() => void>();
    const network = {
      offline: true,
      onReturn: (listener: () => void) => {
        listeners.add(listener);
        // Gives back the function that ends the listening; the tests later check that a finished
        // wait has called it.
        return () => listeners.delete(listener);
      },
      comeBack: () => {
        // The flag changes before the listeners are called, so one that checks it during the call
        // already finds the network online. The loop runs over a copy because a listener may
        // remove itself while being called.
        network.offline = false;
        for (const listener of [...listeners]) listener();
      },
      listening: () => listeners.size,
    };
    return network;
  }
  const statuses = (vm: ChatDetailViewModel) => vm.messages.map((m) => m.status);

  it('waits, marked as waiting, and goes out when the network returns', async () => {
    streamOk({ msg_id: 'r1', msg_type: 'markdown', content: { markdown: 'hi' } });
    const network = offlineNetwork();
    const vm = fake.openConversation({}, { network });
    const sending = vm.addAndSendTextMessage(ChatTextExtra.single('q'));
    await fake.host.flush();
    // One status means one message: while the question waits there is no placeholder, no typing
    // state and no request, since no reply can be on its way yet.
    expect(statuses(vm)).toEqual(['waiting']);
    expect(vm.botReplyState).toBe('idle');
    expect(fake.calls(CHANNEL_NAMES.streamingNetwork, 'request')).toEqual([]);

    network.comeBack();
    await sending;
    expect(fake.calls(CHANNEL_NAMES.streamingNetwork, 'request')).toHaveLength(1);
    expect(statuses(vm)).toEqual(['complete', 'complete']);
    // A listener left behind would be called again at the next return of the network, long after
    // this send is over.
    expect(network.listening()).toBe(0);
  });

  it('fails with resend after a bounded wait, and the resend goes out once online', async () => {
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    streamOk({ msg_id: 'r1', msg_type: 'markdown', content: { markdown: 'hi' } });
    const network = offlineNetwork();
    const vm = fake.openConversation({}, { network });
    const sending = vm.addAndSendTextMessage(ChatTextExtra.single('q'));
    // Stops one millisecond short of the limit and then adds the last one, which pins the exact
    // moment. The wait ends by marking the question failed; the send's promise resolves and does
    // not reject.
    await vi.advanceTimersByTimeAsync(OFFLINE_SEND_WAIT_MS - 1);
    expect(statuses(vm)).toEqual(['waiting']);
    await vi.advanceTimersByTimeAsync(1);
    await sending;
    expect(statuses(vm)).toEqual(['failed']);
    expect(fake.calls(CHANNEL_NAMES.streamingNetwork, 'request')).toEqual([]);
    // Giving up also ends the listening, so the network's return does not send the question by
    // itself. From then on it takes a resend.
    expect(network.listening()).toBe(0);

    network.offline = false;
    await vm.resendMessage(vm.messages[0]!);
    expect(statuses(vm)).toEqual(['complete', 'complete']);
  });
});

describe('a reply written as it arrives', () => {
  const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

  /** Starts a held send of "q" and returns what the test drives it with. */
  async function startSend(answer: unknown) {
    // The request stays held while the test writes, so pieces of text arrive as they would during
    // a real send. finish() then releases the answer and waits for the send to end.
    const held = fake.host.hold(CHANNEL_NAMES.streamingNetwork, 'request');
    fake.streamReply(() => answer);
    const vm = fake.openConversation();
    const sending = vm.addAndSendTextMessage(ChatTextExtra.single('q'));
    await fake.host.flush();
    const requestId = vm.currentRequestId!;
    // The number goes on counting over several write() calls, as pieces of one reply: two pieces
    // first get 0 and 1, the next one gets 2.
    let seq = 0;
    const write = async (...deltas: string[]) => {
      for (const delta of deltas)
        fake.host.emit(CHANNEL_NAMES.requestProgress, { requestId, seq: seq++, delta });
      // The test waits for one animation frame after the pieces before it looks at the messages;
      // several pieces written together are thus checked as one text.
      await nextFrame();
    };
    const finish = async () => {
      await held.releaseAll();
      await sending;
    };
    return { vm, write, finish, held };
  }

  it('shows the text so far in the placeholder, replacing only that record, and the reply takes its place', async () => {
    const { vm, write, finish } = await startSend({
      code: 0,
      data: { msg_id: 'r1', msg_type: 'markdown', content: { markdown: 'Hello there' } },
    });
    expect(fake.host.listening(CHANNEL_NAMES.requestProgress)).toBe(true);
    const [mine, placeholder] = vm.messages;
    await write('Hel', 'lo');
    const [mineAfter, partial] = vm.messages;
    // Compares identity: the question must remain the very same object while text arrives, so that
    // just the placeholder's record counts as changed.
    expect(mineAfter).toBe(mine);
    expect(partial).toMatchObject({
      key: placeholder!.key,
      body: { kind: 'pendingReply', partialText: 'Hello' },
    });
    expect(partial!.toJson()).toMatchObject({ type: 'generating', content: { markdown: 'Hello' } });
    expect(vm.botReplyState).toBe('replying');
    // Text in a placeholder is not yet a reply, so the newest bot message stays null even though
    // 'Hello' is on the screen.
    expect(vm.state.newestBotMessage).toBeNull();

    await finish();
    // The reply takes over the placeholder's key and gets the service's id, so it counts as the
    // same entry of the list with new content.
    expect(vm.messages.map((m) => [m.key, m.messageId, wireTypeOf(m.body), m.wireContent])).toEqual(
      [
        [mine!.key, mine!.messageId, 'text', { text: ['q'] }],
        [placeholder!.key, 'r1', 'markdown', { markdown: 'Hello there' }],
      ],
    );
    expect(vm.botReplyState).toBe('idle');
    expect(fake.host.listening(CHANNEL_NAMES.requestProgress)).toBe(false);
  });

  it("shows a reasoning model's thinking, times it to the answer's first text and keeps it with the reply", async () => {
    const { vm, finish } = await startSend({
      code: 0,
      data: { msg_id: 'r1', msg_type: 'markdown', content: { markdown: 'Four.' } },
    });
    const requestId = vm.currentRequestId!;
    const progress = async (seq: number, fields: Record<string, string>) => {
      fake.host.emit(CHANNEL_NAMES.requestProgress, { requestId, seq, ...fields });
      await nextFrame();
    };
    // An empty delta does not count as the start of the answer, so the thinking time remains open,
    // with null seconds.
    await progress(0, { delta: '', reasoning: 'Two and ' });
    expect(vm.messages[1]!.body).toEqual({
      kind: 'pendingReply',
      partialText: '',
      reasoning: { text: 'Two and ', seconds: null },
    });
    // The faked clock moves just when told to. Thinking begins with the first piece and ends 2600
    // ms later with the first answer text 'Fo', which is kept as 3 whole seconds. The 5000 ms
    // added afterwards must not change that number.
    vi.setSystemTime(Date.now() + 2_600);
    await progress(1, { reasoning: 'two.' });
    await progress(2, { delta: 'Fo', reasoning: '' });
    vi.setSystemTime(Date.now() + 5_000);
    await progress(3, { delta: 'ur.' });
    expect(vm.messages[1]!.body).toMatchObject({
      partialText: 'Four.',
      reasoning: { text: 'Two and two.', seconds: 3 },
    });

    await finish();
    const reply = vm.messages[1]!;
    expect(reply.body).toEqual({
      kind: 'markdown',
      markdown: 'Four.',
      reasoning: { text: 'Two and two.', seconds: 3 },
    });
    expect(storedReplies()).toEqual([
      { markdown: 'Four.', reasoning: 'Two and two.', reasoning_seconds: 3 },
    ]);
    // The text of the message is the answer alone; the thinking is kept beside it and is not part
    // of contentString.
    expect(reply.contentString).toBe('Four.');
  });

  it('stops following the text on stop, keeping what is shown until the reply comes', async () => {
    const { vm, write, finish } = await startSend({
      code: 0,
      data: { msg_id: 'r1', msg_type: 'markdown', content: { markdown: 'Once' } },
    });
    await write('Once');
    vm.stopGenerating();
    // Arrives after the stop and must leave no trace, although the request itself has not been
    // answered yet.
    await write(' more');
    expect(vm.messages[1]!.wireContent).toEqual({ markdown: 'Once' });
    expect(fake.calls(CHANNEL_NAMES.streamingNetwork, 'cancelRequest')).toHaveLength(1);
    await finish();
    expect(vm.messages.map((m) => m.wireContent)).toEqual([{ text: ['q'] }, { markdown: 'Once' }]);
  });

  // A failing code discards the text already shown, in contrast to a -1 answer, after which that
  // text is kept as a stopped reply.
  it('a failed send drops the text and marks the message failed', async () => {
    const { vm, write, finish } = await startSend({ code: 500 });
    await write('Partial');
    await finish();
    expect(vm.messages.map((m) => [wireTypeOf(m.body), wireStatus(m.status)])).toEqual([
      ['text', 3],
    ]);
    expect(fake.host.listening(CHANNEL_NAMES.requestProgress)).toBe(false);
  });

  /**
   * What the store was asked to keep of the bot's messages: content and whether it is stopped
   * (the ordering stamp left out; the sending tests pin it).
   */
  const storedReplies = () =>
    fake
      .calls(CHANNEL_NAMES.chatStore, 'saveChatMessage')
      .filter((row) => row['source'] === 0)
      .map((row) => {
        // Works on a copy, since deleting the stamp from the recorded call itself would change it
        // for later checks.
        const content = { ...(row['content'] as JsonObject) };
        delete content['made_at_ms'];
        return content;
      });

  // Code -1 brings no reply, so the text already shown is turned into one and stored; otherwise it
  // would vanish from the conversation. The stopped mark is set in both cases: it says that the
  // text was cut off, not who ended it.
  it.each([
    ['after a stop', true],
    ['by the host alone', false],
  ])(
    'keeps the text shown as the reply, marked stopped, when a send is ended %s without a reply',
    async (_name, stop) => {
      const { vm, write, finish } = await startSend({ code: -1 });
      await write('Partial');
      if (stop) vm.stopGenerating();
      await finish();
      expect(
        vm.messages.map((m) => [
          wireTypeOf(m.body),
          wireStatus(m.status),
          m.contentString,
          m.stopped,
        ]),
      ).toEqual([
        ['text', 2, 'q', false],
        ['markdown', 2, 'Partial', true],
      ]);
      expect(vm.botReplyState).toBe('idle');
      expect(vm.state.newestBotMessage?.stopped).toBe(true);
      expect(storedReplies()).toEqual([{ markdown: 'Partial', stopped: true }]);
      expect(fake.host.listening(CHANNEL_NAMES.requestProgress)).toBe(false);
    },
  );

  // Here the service still sends a full reply after the stop. Its content is used, and the mark
  // comes from the stop, as nothing in the answer tells of it.
  it('marks a reply that answers a stopped send as stopped, and stores the mark', async () => {
    const { vm, write, finish } = await startSend({
      code: 0,
      data: { msg_id: 'r1', msg_type: 'markdown', content: { markdown: 'Once' } },
    });
    await write('Once');
    vm.stopGenerating();
    await finish();
    expect(vm.messages.map((m) => m.stopped)).toEqual([false, true]);
    expect(storedReplies()).toEqual([{ markdown: 'Once', stopped: true }]);
  });

  it('leaves a reply the user did not stop unmarked', async () => {
    const { vm, finish } = await startSend({
      code: 0,
      data: { msg_id: 'r1', msg_type: 'markdown', content: { markdown: 'All' } },
    });
    await finish();
    expect(vm.messages.map((m) => m.stopped)).toEqual([false, false]);
    expect(storedReplies()).toEqual([{ markdown: 'All' }]);
  });

  describe('a stopped send the host never answers', () => {
    afterEach(() => vi.useRealTimers());

    it.each([
      [
        'keeps the text shown as a stopped reply',
        ['Half'],
        [
          ['text', 2],
          ['markdown', 2],
        ],
      ],
      ['takes the pending reply away when no text came', [], [['text', 2]]],
    ])('ends on the device after a bounded wait: %s', async (_name, deltas, shown) => {
      const { vm, write } = await startSend({ code: -1 });
      await write(...deltas);
      // Must come before stopGenerating(), which starts the wait: a timer started earlier would be
      // a real one and would not react to the advance below.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      vm.stopGenerating();
      await vi.advanceTimersByTimeAsync(STOPPED_SEND_WAIT_MS - 1);
      // One millisecond before the limit the page still shows the bot as replying, so a host that
      // answers late but in time is still heard.
      expect(vm.botReplyState).toBe('replying');
      await vi.advanceTimersByTimeAsync(1);
      expect(vm.messages.map((m) => [wireTypeOf(m.body), wireStatus(m.status)])).toEqual(shown);
      expect(vm.botReplyState).toBe('idle');
      expect(vm.currentRequestId).toBeNull();
      // With no text shown there is nothing worth keeping, so no bot row at all reaches the store.
      expect(storedReplies()).toEqual(deltas.length ? [{ markdown: 'Half', stopped: true }] : []);
    });

    it('lets later sends go through and ignores the late answer', async () => {
      const { vm, write, held } = await startSend({ code: -1 });
      await write('Half');
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      vm.stopGenerating();
      await vi.advanceTimersByTimeAsync(STOPPED_SEND_WAIT_MS);
      vi.useRealTimers();
      await held.stopHolding();
      fake.host.handle(CHANNEL_NAMES.streamingNetwork, 'request', () => ({
        code: 0,
        data: { msg_id: 'r2', msg_type: 'text', content: { text: ['ok'] } },
      }));
      await vm.addAndSendTextMessage(ChatTextExtra.single('next'));
      // 'Half' appears once and no placeholder is left, so the send ended on the device was
      // settled for good, and the next question and its reply follow it in order.
      expect(vm.sortedMessages.map((m) => m.contentString).reverse()).toEqual([
        'q',
        'Half',
        'next',
        'ok',
      ]);
      expect(vm.sortedMessages.filter((m) => m.body.kind === 'pendingReply')).toEqual([]);
    });
  });
});

describe('new conversation', () => {
  it('shows an unstored card with the suggested prompts at once, and tells the service', async () => {
    // The service answers with code 1, not the 0 of the successful sends above, and the card stays
    // all the same.
    fake.route('chatbox/send-message', () => ({ code: 1 }));
    const vm = fake.openConversation();
    // Deliberately not awaited, so the next check sees what the call did before its first pause.
    // If the card were added after the request, the list would still be empty here.
    const flushing = vm.startNewConversation();
    // Before the service has been reached at all, the card is there.
    expect(vm.messages.map((m) => m.body.kind)).toEqual(['newConversation']);
    await flushing;
    expect(fake.bodies('chatbox/send-message')).toEqual([
      expect.objectContaining({ msg_type: 'flush', bot_id: BOT }),
    ]);
    expect(vm.messages).toHaveLength(1);
    expect(vm.messages[0]!.body.kind).toBe('newConversation');
    expect(vm.messages[0]).toMatchObject({
      source: 'user',
      status: 'complete',
      botId: BOT,
      createTime: NOW,
      id: null,
    });
    expect(vm.messages[0]!.wireContent['contents']).toHaveLength(3);
    // The card lives on the page alone: it gets no row id and no save is asked for.
    expect(fake.calls(CHANNEL_NAMES.chatStore, 'saveChatMessage')).toEqual([]);
  });
});

describe('select mode', () => {
  let vm: ChatDetailViewModel;
  // Built once when the suite is declared and shared by its tests, so these messages must not
  // depend on the faked clock or on `fake`, which do not exist yet at that point.
  const [a, b, c] = ['a', 'b', 'c'].map((id) => wireMessage({ messageId: id, type: 'text' }));
  beforeEach(() => {
    vm = fake.openConversation();
    vm.combineMessages([a!, b!, c!]);
  });

  // Picking does not turn select mode on by itself; sharing a message does.
  it('ignores picks outside select mode', () => {
    vm.actions.selectMessage(a!);
    expect(vm.selectMode).toBe(false);
    expect(vm.actions.selectedMessages).toEqual([]);
  });

  // The picks are 'b', 'c', 'a' and then 'c' again, which removes it. The rest stays in picking
  // order, 'b' before 'a', not in the order of the list. Leaving the mode forgets the picks, so
  // the next share starts afresh.
  it('enters with one message, toggles picks in order, and leaves with none', () => {
    vm.actions.shareMessage(b!);
    vm.actions.selectMessage(c!);
    vm.actions.selectMessage(a!);
    vm.actions.selectMessage(c!);
    expect(vm.selectMode).toBe(true);
    expect(ids(vm.actions.selectedMessages)).toEqual(['b', 'a']);
    vm.actions.exitSelectMode();
    expect(vm.selectMode).toBe(false);
    expect(vm.actions.selectedMessages).toEqual([]);
  });
});

describe('disposal', () => {
  it('releases the scroll holder and sends no more notices', () => {
    const vm = fake.openConversation();
    const notices = vi.fn();
    vm.addListener(notices);
    vm.scrollController.attach(document.createElement('div'));
    vm.dispose();
    // Stands for work that finishes after the page is gone: the call must not throw and must not
    // reach a listener.
    vm.addMessage(wireMessage({ messageId: 'late' }));
    expect(vm.scrollController).toMatchObject({ isDisposed: true, scrollElement: null });
    expect(notices).not.toHaveBeenCalled();
  });
});

describe('the published snapshot', () => {
  const at = (messageId: string, createTime: number, type: string, source: number) =>
    wireMessage({ messageId, createTime, type, source });
  // Snapshots are replaced, not edited. The changed message becomes a new record in a new list,
  // while 'b' stays the same object, so a reader can find what changed by comparing references.
  it('replaces only the record a change touches, and leaves the messages alone on a pick', () => {
    const vm = fake.openConversation();
    vm.combineMessages([at('a', 1, 'text', 1), at('b', 2, 'text', 0)]);
    const before = vm.state;
    vm.updateMessage(before.messages[0]!, 'failed');
    const after = vm.state;
    expect(Object.isFrozen(after)).toBe(true);
    expect(after.messages[0]).not.toBe(before.messages[0]);
    expect(after.messages[0]).toMatchObject({ key: 'a', status: 'failed' });
    // The older snapshot still shows the old status, so whoever holds it is not surprised by a
    // later change.
    expect(wireStatus(before.messages[0]!.status)).toBe(0);
    expect(after.messages[1]).toBe(before.messages[1]);
    expect(after.sortedMessages).not.toBe(before.sortedMessages);

    vm.actions.shareMessage(after.messages[1]!);
    // A pick changes neither list, not even by identity, so anything that depends on the messages
    // alone has no reason to be worked out again.
    expect(vm.state.messages).toBe(after.messages);
    expect(vm.state.sortedMessages).toBe(after.sortedMessages);
    expect(vm.state.selectedKeys).toEqual(['b']);
  });

  // Picks are kept as message keys, not as records. The key survives the replacement, so the
  // selection leads to the new record; a kept record would by now be the outdated one.
  it('keeps a picked message picked when its record is replaced', () => {
    const vm = fake.openConversation();
    vm.combineMessages([at('a', 1, 'text', 1)]);
    vm.actions.shareMessage(vm.messages[0]!);
    vm.updateMessage(vm.messages[0]!, 'failed');
    expect(vm.actions.selectedMessages).toEqual([vm.messages[0]]);
  });
});

describe('cursors past 2^53', () => {
  it('sync and history page on from the exact 64-bit cursors and store them exactly', async () => {
    // Beyond 2^53 a number cannot hold each integer; near 2^60 its steps are 256 wide. 2^60 + 1
    // would turn into 2^60, and base - 5 and base - 9 would no longer differ by the right amount,
    // so a single conversion to a number on the way makes this test fail.
    const base = 2n ** 60n + 1n;
    fake.route('chatbox/messages', (body) =>
      body['is_sync'] === 1
        ? page([], { start: base - 5n, end: base + 1n })
        : page([], { start: base - 9n }),
    );
    const vm = fake.openConversation({ sync_cursor: base, history_cursor: 0 });
    await vm.syncMessages();
    await vm.historyMessages();
    // The sync asks from the room's cursor and, as the history cursor was 0, learns base - 5 from
    // the page's start. The history request then begins exactly there and moves the cursor on to
    // base - 9.
    expect(fake.bodies('chatbox/messages').map((body) => body['cursor_id'])).toEqual([
      base,
      base - 5n,
    ]);
    expect(vm).toMatchObject({ syncCursor: base + 1n, historyCursor: base - 9n });
    expect(fake.calls(CHANNEL_NAMES.chatStore, 'batchSyncChatMessages')).toEqual([
      expect.objectContaining({ sync_cursor: base + 1n, history_cursor: base - 5n }),
      expect.objectContaining({ sync_cursor: null, history_cursor: base - 9n }),
    ]);
  });
});

describe('a store that fails', () => {
  afterEach(() => vi.useRealTimers());

  const reply = { msg_id: 'r1', msg_type: 'text', content: { text: ['answer'] } };
  /** The message ids the store was asked to keep, in order. */
  const saveCalls = () =>
    fake
      .calls(CHANNEL_NAMES.chatStore, 'saveChatMessage')
      .map((row) => row['message_id'] as string);
  /**
   * A store that answers the first `refusals` saves of the reply "r1" without keeping it (no row
   * id, as the store plugin gives for an error answer) and keeps everything else.
   */
  function refuseReplySaves(refusals: number) {
    // Counts within one call of the helper, so each test starts with its full number of refusals.
    let refused = 0;
    fake.host.handle(CHANNEL_NAMES.chatStore, 'saveChatMessage', (args) => {
      const row = args as Record<string, unknown>;
      if (row['message_id'] === 'r1' && refused < refusals) {
        refused++;
        return {};
      }
      // Each kept row gets the same id 7; the tests just need to tell a kept message from one
      // without a row id.
      return { ...row, id: 7 };
    });
  }

  it('saves a refused reply again, a few times, until the store keeps it', async () => {
    refuseReplySaves(2);
    streamOk(reply);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const vm = fake.openConversation();
    const sending = vm.addAndSendTextMessage(ChatTextExtra.single('q'));
    // Adding up all the delays makes every retry due. Two refusals and one success give three
    // saves, and the retrying stops there even if more delays are left. Advancing before awaiting
    // the send avoids a hang should the send wait for these timers.
    await vi.advanceTimersByTimeAsync(SAVE_RETRY_DELAYS_MS.reduce((a, b) => a + b, 0));
    await sending;
    expect(saveCalls().filter((id) => id === 'r1')).toHaveLength(3);
    expect(vm.messages.find((m) => m.messageId === 'r1')?.id).toBe(7);
  });

  it('after its tries, saves the reply again when the page shows again', async () => {
    // One refusal for the first try and one for each retry, so the timed tries all fail and the
    // reply is left without a row id.
    refuseReplySaves(SAVE_RETRY_DELAYS_MS.length + 1);
    streamOk(reply);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const vm = fake.openConversation();
    const sending = vm.addAndSendTextMessage(ChatTextExtra.single('q'));
    await vi.advanceTimersByTimeAsync(60_000);
    await sending;
    expect(vm.messages.find((m) => m.messageId === 'r1')?.id).toBeNull();
    await vm.appeared();
    expect(saveCalls().filter((id) => id === 'r1')).toHaveLength(SAVE_RETRY_DELAYS_MS.length + 2);
    expect(vm.messages.find((m) => m.messageId === 'r1')?.id).toBe(7);
    // A second appearance must not save again: the reply has its row id by now and is no longer
    // owed to the store.
    await vm.appeared();
    expect(saveCalls().filter((id) => id === 'r1')).toHaveLength(SAVE_RETRY_DELAYS_MS.length + 2);
  });

  it('asks again for the place of the sending row when the question under its new id was refused', async () => {
    let refused = false;
    fake.host.handle(CHANNEL_NAMES.chatStore, 'saveChatMessage', (args) => {
      const row = args as Record<string, unknown>;
      if (row['message_id'] === 's1' && !refused) {
        refused = true;
        return {};
      }
      return { ...row, id: 7 };
    });
    streamOk({ ...reply, send_info: { msg_id: 's1' } });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const vm = fake.openConversation();
    const sending = vm.addAndSendTextMessage(ChatTextExtra.single('q'));
    await vi.advanceTimersByTimeAsync(SAVE_RETRY_DELAYS_MS[0]!);
    await sending;
    // The key is the id the message was given on the device, the one its row as sending was stored
    // under.
    const deviceId = vm.messages[0]!.key;
    // The repeated save has to name the row it replaces once more. Without that, the store would
    // keep the old row as sending beside the new one, and the question would be there twice. The
    // reply's save goes out in between and does not wait for the retry.
    expect(
      fake
        .calls(CHANNEL_NAMES.chatStore, 'saveChatMessage')
        .map((row) => [row['message_id'], row['replaces_message_id']]),
    ).toEqual([
      [deviceId, undefined],
      ['s1', deviceId],
      ['r1', undefined],
      ['s1', deviceId],
    ]);
  });

  it("saves the reply while the question's save is still unanswered", async () => {
    streamOk({ ...reply, send_info: { msg_id: 's1' } });
    // No save is answered until the release further down, so each save seen before it went out
    // without waiting for an earlier one.
    const held = fake.host.hold(CHANNEL_NAMES.chatStore, 'saveChatMessage');
    const vm = fake.openConversation();
    const sending = vm.addAndSendTextMessage(ChatTextExtra.single('q'));
    await fake.host.flush();
    // The question as sending first, not waited for: the send went out and was answered.
    expect(saveCalls()).toEqual([vm.messages[0]!.key, 's1', 'r1']);
    expect(vm.messages.map((m) => m.contentString)).toEqual(['q', 'answer']);
    await held.releaseAll();
    await sending;
  });

  describe('reading', () => {
    // The creation time doubles as the row id, so a later message also has a higher id, as in a
    // store that numbers its rows in order.
    const stored = (messageId: string, createTime: number) =>
      wireMessage({
        messageId,
        type: 'text',
        content: { text: [messageId] },
        createTime,
        status: 2,
        id: createTime,
      }).toJson();

    // The ways to break the store are functions because the table is built while the suite is
    // declared, before `fake` has been created; the test calls them later.
    it.each([
      [
        'an error answer',
        () => fake.host.fail(CHANNEL_NAMES.chatStore, 'getChatMessages', 'db', 'locked'),
      ],
      [
        'a value of the wrong shape',
        () => fake.host.handle(CHANNEL_NAMES.chatStore, 'getChatMessages', () => 7),
      ],
    ])(
      'says the history failed after %s, still syncs, and merges the store once it reads again',
      async (_name, breakStore) => {
        breakStore();
        fake.route('chatbox/messages', () => page([history('n1', 30)]));
        const vm = fake.openConversation();
        await vm.initMessages();
        expect(vm.state.storeReadFailed).toBe(true);
        // A failed read does not hold up the service: the synced message is shown even though the
        // stored ones are not there yet.
        expect(ids(vm.sortedMessages)).toEqual(['n1']);

        fake.storedRows = [stored('s2', 20), stored('s1', 10)];
        fake.host.handle(CHANNEL_NAMES.chatStore, 'getChatMessages', () => fake.storedRows);
        // Coming back to the page repeats the read because it is still marked as failed. The older
        // rows are merged below the synced message, and a further appearance reads nothing more,
        // which leaves two reads in total.
        await vm.appeared();
        expect(vm.state.storeReadFailed).toBe(false);
        expect(ids(vm.sortedMessages)).toEqual(['n1', 's2', 's1']);
        await vm.appeared();
        expect(fake.calls(CHANNEL_NAMES.chatStore, 'getChatMessages')).toHaveLength(2);
      },
    );

    it('offers a retry that reads the store again', async () => {
      fake.host.fail(CHANNEL_NAMES.chatStore, 'getChatMessages', 'db', 'locked');
      fake.route('chatbox/messages', () => page([]));
      const vm = fake.openConversation();
      await vm.initMessages();
      // A retry that fails as well must resolve and leave the mark set, so that the user can try
      // once more.
      await vm.retryStoreRead();
      expect(vm.state.storeReadFailed).toBe(true);
      fake.storedRows = [stored('s1', 10)];
      fake.host.handle(CHANNEL_NAMES.chatStore, 'getChatMessages', () => fake.storedRows);
      await vm.retryStoreRead();
      expect(vm.state.storeReadFailed).toBe(false);
      expect(ids(vm.messages)).toEqual(['s1']);
    });

    it('syncs after a bounded wait for a store that does not answer, and takes its late answer', async () => {
      const held = fake.host.hold(CHANNEL_NAMES.chatStore, 'getChatMessages');
      fake.storedRows = [stored('s1', 10)];
      fake.route('chatbox/messages', () => page([history('n1', 30)]));
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      const vm = fake.openConversation();
      const opening = vm.initMessages();
      // Ends the wait for the store, not the read itself. Opening goes on with the sync and marks
      // the store as failed for the time being.
      await vi.advanceTimersByTimeAsync(STORE_READ_WAIT_MS);
      await opening;
      expect(vm.state.storeReadFailed).toBe(true);
      expect(ids(vm.messages)).toEqual(['n1']);
      await held.releaseAll();
      // The late answer still counts: it takes back the mark and is merged with what the sync
      // brought, without any further call from the page.
      expect(vm.state.storeReadFailed).toBe(false);
      expect(ids(vm.sortedMessages)).toEqual(['n1', 's1']);
    });
  });
});
