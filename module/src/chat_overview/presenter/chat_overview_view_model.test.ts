/*
 * Exercises the chat list's view model against a fake host: row order and reuse, hiding a
 * conversation, and opening other pages. Handlers on the host's channels answer the network, store
 * and page calls, and the tests read the recorded calls back with `callsTo`. Each test starts with
 * a fresh host and view model, held in variables that the helpers also read.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CHANNEL_NAMES, FakeHost } from '../../../test/fake_host';
import { CHAT_LIST, PagedListService, chatListEntry } from '../../../test/paged_list_service';
import { BVUser } from '../../base/user/bv_user';
import { ChatListItem } from '../../chat_general/model/chat_list_item';
import { ChatOverviewViewModel } from './chat_overview_view_model';

const STATUS = '/agi/agi/chatbox/bot/change-chat-status';

type ListBody = { offset: number };
type Sent = { url: string; body: Record<string, unknown> };

/** The chat service of `count` conversations (ids c0, c1, ...), some hidden; it may refuse to hide. */
function chatService(count: number, { refuseHiding = false } = {}): PagedListService {
  // Reads the shared `host`, so this must be called inside a test, after `beforeEach` has
  // installed one.
  const service = new PagedListService(host, CHAT_LIST, 'c', count);
  service.on(STATUS, (body) => {
    // A refusal is an ordinary answer with a non-zero code, not a channel error, so the repository
    // call still resolves.
    if (refuseHiding) return { code: 5, error: 'refused' };
    if (body['is_hidden'] === 1) service.removed.add(String(body['bot_id']));
    return { code: 0, data: {} };
  });
  return service;
}

let host: FakeHost;
let vm: ChatOverviewViewModel;
const ids = () => vm.sortedChatRooms.map((item) => item.botId);

beforeEach(() => {
  host = new FakeHost().install();
  host.handle(CHANNEL_NAMES.page, 'open', () => null);
  vm = new ChatOverviewViewModel();
});
afterEach(() => {
  vm.dispose();
  host.uninstall();
});

describe('order and rows', () => {
  it('sorts newest activity first, later pages included, and lists conversations without messages last', async () => {
    // The entries arrive as old (100), empty, mid (200), newest (900), so arrival order differs
    // from the expected order and a later page has to move to the top.
    const pages = [
      [chatListEntry('old', 100), chatListEntry('empty', null), chatListEntry('mid', 200)],
      [chatListEntry('newest', 900, 'latest words')],
    ];
    // Offset 0 gets the first page, any other offset the second.
    host.handle(CHANNEL_NAMES.network, 'request', (args) => ({
      code: 0,
      data: { list: pages[(args as { body: ListBody }).body.offset === 0 ? 0 : 1] },
    }));
    await vm.refreshPage();
    await vm.loadMore();
    // `chatRooms` keeps arrival order; the sorting shows only in `sortedChatRooms` and `rows`.
    expect(vm.chatRooms.map((item) => item.botId)).toEqual(['old', 'empty', 'mid', 'newest']);
    expect(ids()).toEqual(['newest', 'mid', 'old', 'empty']);
    expect(vm.rows[0]).toMatchObject({
      name: 'Bot newest',
      lastMessageText: 'latest words',
      lastMessageTime: 900,
    });
    expect(vm.rows[3]).toMatchObject({
      key: 'empty',
      lastMessageText: null,
      lastMessageTime: null,
    });
  });

  it('keeps every row of an unchanged conversation across a refresh and makes a new one for a changed one', async () => {
    const service = chatService(3);
    await vm.refreshPage();
    const first = vm.rows;
    // `toBe` compares identity: reading `rows` again without a change must give the very same
    // array.
    expect(vm.rows).toBe(first);
    service.removed.add('c1');
    await vm.refreshPage();
    expect(vm.rows).not.toBe(first);
    expect(vm.rows).toEqual([first[0], first[2]]);
    // The refresh brings the conversation in again, yet its row must stay the same object, not
    // merely an equal one.
    expect(vm.rows[0]).toBe(first[0]);
  });

  it('draws one row per conversation when the next page repeats one the list already holds', async () => {
    // Conversation b comes twice, with time 200 and then 250. The later copy must win, so four
    // received entries become three rows: a (300), b (250), c (100).
    const pages = [
      [chatListEntry('a', 300), chatListEntry('b', 200)],
      [chatListEntry('b', 250, 'moved'), chatListEntry('c', 100)],
    ];
    host.handle(CHANNEL_NAMES.network, 'request', (args) => ({
      code: 0,
      data: { list: pages[(args as { body: ListBody }).body.offset === 0 ? 0 : 1] },
    }));
    await vm.refreshPage();
    await vm.loadMore();
    expect(ids()).toEqual(['a', 'b', 'c']);
    expect(vm.rows[1]).toMatchObject({ key: 'b', lastMessageText: 'moved' });
    expect(vm.chatRooms).toHaveLength(3);
  });
});

describe('hiding', () => {
  it('hides at the service, then reloads only the first page', async () => {
    // Two pages put 40 of the 45 conversations in the list before c1 is hidden.
    const service = chatService(45);
    await vm.refreshPage();
    await vm.loadMore();
    await vm.hideChatRoom(vm.sortedChatRooms[1]!);
    const statusCalls = (host.callsTo(CHANNEL_NAMES.network, 'request') as Sent[]).filter(
      (call) => call.url === STATUS,
    );
    expect(statusCalls.map((call) => call.body)).toEqual([{ bot_id: 'c1', is_hidden: 1 }]);
    expect(ids().slice(0, 3)).toEqual(['c0', 'c2', 'c3']);
    // Twenty rather than 39: the second page is dropped and has to be loaded again by scrolling.
    expect(vm.chatRooms).toHaveLength(20);
    expect(service.listRequests().at(-1)).toMatchObject({ offset: 0 });
  });

  it('still refreshes when hiding fails at the service, and the row stays', async () => {
    const service = chatService(3, { refuseHiding: true });
    await vm.refreshPage();
    await vm.hideChatRoom(vm.sortedChatRooms[0]!);
    expect(ids()).toEqual(['c0', 'c1', 'c2']);
    // One request for the first load and one for the refresh after the refusal.
    expect(service.listRequests()).toHaveLength(2);
  });
});

describe('navigation', () => {
  // Runs after the outer `beforeEach`, so the view model made there is disposed before one with a
  // known user replaces it.
  beforeEach(() => {
    vm.dispose();
    vm = new ChatOverviewViewModel({ user: new BVUser({ userId: 'me' }) });
  });

  it('creates the room through the store, then opens the conversation with it', async () => {
    // The store echoes the request and adds its own id and cursors, so the opened page can be
    // checked for both.
    host.handle(CHANNEL_NAMES.chatStore, 'createChatRoom', (args) => ({
      ...(args as Record<string, unknown>),
      id: 'r1',
      sync_cursor: -1,
      history_cursor: 0,
    }));
    await vm.navigateToChatDetail(ChatListItem.fromJson(chatListEntry('b7', 5)));
    // `scope_user_id` is the signed-in user; the other three values come from the tapped entry.
    expect(host.callsTo(CHANNEL_NAMES.chatStore, 'createChatRoom')).toEqual([
      { scope_user_id: 'me', user_id: 'b7', username: 'Bot b7', avatar: 'https://img.test/b7.png' },
    ]);
    await host.flush();
    const [opened] = host.callsTo(CHANNEL_NAMES.page, 'open') as {
      url: string;
      body: { room: Record<string, unknown> };
    }[];
    expect(opened!.url).toBe('brevan://fennik/chat_detail');
    expect(opened!.body.room).toMatchObject({
      id: 'r1',
      user_id: 'b7',
      username: 'Bot b7',
      sync_cursor: -1,
      history_cursor: 0,
    });
  });

  it('opens the conversation with a default room when the store answers with its own error', async () => {
    host.fail(CHANNEL_NAMES.chatStore, 'createChatRoom', 'db');
    await vm.navigateToChatDetail(ChatListItem.fromJson(chatListEntry('b7', 5)));
    await host.flush();
    const [opened] = host.callsTo(CHANNEL_NAMES.page, 'open') as {
      body: { room: Record<string, unknown> };
    }[];
    // The user id is '' and not b7: the room is built from defaults alone, with nothing taken from
    // the tapped entry.
    expect(opened!.body.room).toMatchObject({ user_id: '', sync_cursor: -1, history_cursor: -1 });
  });

  // Unlike the store's own error, an answer that is not a map rejects, and no page may open.
  it('opens nothing when the store gives no map', async () => {
    host.handle(CHANNEL_NAMES.chatStore, 'createChatRoom', () => 'nope');
    await expect(
      vm.navigateToChatDetail(ChatListItem.fromJson(chatListEntry('b7', 5))),
    ).rejects.toThrow();
    await host.flush();
    expect(host.callsTo(CHANNEL_NAMES.page, 'open')).toEqual([]);
  });

  // The taps are functions because this table is built before any `beforeEach` has run; `vm` is
  // read only when a tap is called.
  it.each([
    [
      'a conversation row while its room is being created',
      () => vm.navigateToChatDetail(ChatListItem.fromJson(chatListEntry('b7', 5))),
    ],
    ['the robot icon', () => vm.navigateToManageChatRobotPage()],
  ])(
    'opens one page for a double tap on %s, and again once this page shows again',
    async (_case, tap) => {
      host.handle(CHANNEL_NAMES.chatStore, 'createChatRoom', (args) => args);
      // Holding the store's answer keeps the first room pending, so the second tap falls in the
      // middle of its creation.
      const rooms = host.hold(CHANNEL_NAMES.chatStore, 'createChatRoom');
      const taps = [tap(), tap()];
      await rooms.stopHolding();
      await Promise.all(taps);
      await tap(); // the page opened first still covers this one
      await host.flush();
      expect(host.callsTo(CHANNEL_NAMES.page, 'open')).toHaveLength(1);
      // Four taps open two pages: the first three count as one until this call reports the list as
      // visible again.
      vm.pages.pageShown();
      await tap();
      await host.flush();
      expect(host.callsTo(CHANNEL_NAMES.page, 'open')).toHaveLength(2);
    },
  );

  // A failed creation must release the double tap guard by itself: `pageShown` is not called here,
  // yet the second tap has to open the page.
  it('lets the next tap try again when the room could not be created', async () => {
    host.handle(CHANNEL_NAMES.chatStore, 'createChatRoom', () => 'nope');
    const item = ChatListItem.fromJson(chatListEntry('b7', 5));
    await expect(vm.navigateToChatDetail(item)).rejects.toThrow();
    host.handle(CHANNEL_NAMES.chatStore, 'createChatRoom', (args) => args);
    await vm.navigateToChatDetail(item);
    await host.flush();
    expect(host.callsTo(CHANNEL_NAMES.page, 'open')).toHaveLength(1);
  });

  it('opens the bot list without a body', async () => {
    vm.navigateToManageChatRobotPage();
    await host.flush();
    // The page channel still receives an empty object as the body.
    expect(host.callsTo(CHANNEL_NAMES.page, 'open')).toEqual([
      expect.objectContaining({ url: 'brevan://fennik/manage_chat_robot', body: {} }),
    ]);
  });
});
