import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeHost } from '../../../test/fake_host';
import { BVUser } from '../../base/user/bv_user';
import { ChatListItem } from '../../chat_general/model/chat_list_item';
import { ChatOverviewViewModel } from './chat_overview_view_model';

const NET = 'NetworkMethodChannel';
const STORE = 'BrevanChatMethodChannel';
const PAGES = 'BrevanPageMethodChannel';
const LIST = '/agi/agi/chatbox/bot/chat-list';
const STATUS = '/agi/agi/chatbox/bot/change-chat-status';

type Body = { offset: number; limit: number; search_val: string };
type Sent = { url: string; body: Record<string, unknown> };

/** A chat-list entry; `time` gives it one text message at that second, null none. */
function entry(id: string, time: number | null, text = `hello ${id}`) {
  return {
    bot_id: id,
    avatar: `https://img.test/${id}.png`,
    name: `Bot ${id}`,
    model_key: 'm',
    desc: '',
    messages:
      time === null
        ? []
        : [
            {
              msg_id: `m-${id}`,
              msg_type: 'text',
              content: { text: [text] },
              create_time: time,
              source: 0,
            },
          ],
  };
}

/** A service of `total` conversations (newest first, ids c0, c1, ...), searchable by id prefix, some hidden. */
class ChatService {
  hidden = new Set<string>();
  failNext = false;
  refuseHiding = false;
  constructor(
    private readonly total: number,
    private readonly host: FakeHost,
  ) {
    host.handle(NET, 'request', (args) => this.answer(args as Sent));
  }

  /** The service's answer to one request. */
  answer({ url, body }: Sent): unknown {
    {
      if (url === STATUS) {
        if (this.refuseHiding) return { code: 5, error: 'refused' };
        if (body.is_hidden === 1) this.hidden.add(String(body.bot_id));
        return { code: 0, data: {} };
      }
      if (url !== LIST) return { code: 404, error: 'no route' };
      if (this.failNext) {
        this.failNext = false;
        return { code: 500, error: 'down' };
      }
      const { offset, limit, search_val } = body as unknown as Body;
      const all = Array.from({ length: this.total }, (_, i) => entry(`c${i}`, 10_000 - i)).filter(
        (item) => !this.hidden.has(item.bot_id) && item.bot_id.startsWith(search_val),
      );
      return { code: 0, data: { total: all.length, list: all.slice(offset, offset + limit) } };
    }
  }

  listRequests(): Body[] {
    return (this.host.callsTo(NET, 'request') as Sent[])
      .filter((call) => call.url === LIST)
      .map((call) => call.body as unknown as Body);
  }
}

let host: FakeHost;
let vm: ChatOverviewViewModel;
const ids = () => vm.sortedChatRooms.map((item) => item.botId);

beforeEach(() => {
  host = new FakeHost().install();
  host.handle(PAGES, 'open', () => null);
  vm = new ChatOverviewViewModel();
});
afterEach(() => {
  vm.dispose();
  host.uninstall();
});

describe('paging', () => {
  it('loads twenty on refresh, then asks for offset 20 and 40, and a short page does not stop pulls', async () => {
    const service = new ChatService(45, host);
    await vm.refreshPage();
    await vm.loadMore();
    await vm.loadMore();
    await vm.loadMore();
    expect(service.listRequests().map((body) => [body.offset, body.limit])).toEqual([
      [0, 20],
      [20, 20],
      [40, 20],
      [45, 20],
    ]);
    expect(vm.chatRooms).toHaveLength(45);
  });

  it('shows nothing for a new user and pulling up adds nothing', async () => {
    new ChatService(0, host);
    await vm.refreshPage();
    await vm.loadMore();
    expect(vm.rows).toEqual([]);
  });

  it('keeps its rows and tells of a failed refresh or load-more until a load of its kind works', async () => {
    const service = new ChatService(30, host);
    await vm.refreshPage();
    service.failNext = true;
    await vm.loadMore();
    expect([vm.chatRooms.length, vm.state.loadFailure]).toEqual([20, 'more']);
    await vm.retry();
    expect([vm.chatRooms.length, vm.state.loadFailure]).toEqual([30, null]);
    service.failNext = true;
    await vm.refreshPage();
    expect([vm.chatRooms.length, vm.state.loadFailure]).toEqual([30, 'refresh']);
    await vm.retry();
    expect([vm.chatRooms.length, vm.state.loadFailure]).toEqual([20, null]);
  });
});

describe('order and rows', () => {
  it('sorts newest activity first, later pages included, and lists conversations without messages last', async () => {
    const pages = [
      [entry('old', 100), entry('empty', null), entry('mid', 200)],
      [entry('newest', 900, 'latest words')],
    ];
    host.handle(NET, 'request', (args) => ({
      code: 0,
      data: { list: pages[(args as { body: Body }).body.offset === 0 ? 0 : 1] },
    }));
    await vm.refreshPage();
    await vm.loadMore();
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
    const service = new ChatService(3, host);
    await vm.refreshPage();
    const first = vm.rows;
    expect(vm.rows).toBe(first);
    service.hidden.add('c1');
    await vm.refreshPage();
    expect(vm.rows).not.toBe(first);
    expect(vm.rows).toEqual([first[0], first[2]]);
    expect(vm.rows[0]).toBe(first[0]);
  });

  it('draws one row per conversation when the next page repeats one the list already holds', async () => {
    const pages = [
      [entry('a', 300), entry('b', 200)],
      [entry('b', 250, 'moved'), entry('c', 100)],
    ];
    host.handle(NET, 'request', (args) => ({
      code: 0,
      data: { list: pages[(args as { body: Body }).body.offset === 0 ? 0 : 1] },
    }));
    await vm.refreshPage();
    await vm.loadMore();
    expect(ids()).toEqual(['a', 'b', 'c']);
    expect(vm.rows[1]).toMatchObject({ key: 'b', lastMessageText: 'moved' });
    expect(vm.chatRooms).toHaveLength(3);
  });
});

describe('search and appear', () => {
  it('filters only by submitted text, sends it untrimmed and restores the full list on an empty submit', async () => {
    const service = new ChatService(30, host);
    await vm.refreshPage();
    await vm.setKeyword('c2');
    expect(ids()).toEqual([
      'c2',
      'c20',
      'c21',
      'c22',
      'c23',
      'c24',
      'c25',
      'c26',
      'c27',
      'c28',
      'c29',
    ]);
    await vm.loadMore();
    await vm.setKeyword(' c1 ');
    await vm.setKeyword('');
    expect(vm.chatRooms).toHaveLength(20);
    expect(service.listRequests().map((body) => [body.search_val, body.offset])).toEqual([
      ['', 0],
      ['c2', 0],
      ['c2', 11],
      [' c1 ', 0],
      ['', 0],
    ]);
  });

  it('refreshes with the keyword typed earlier', async () => {
    const service = new ChatService(30, host);
    await vm.setKeyword('c1');
    await vm.refreshPage(); // what the page's appear hook runs
    expect(service.listRequests().map((body) => body.search_val)).toEqual(['c1', 'c1']);
    expect(ids()[0]).toBe('c1');
  });
});

describe('hiding', () => {
  it('hides at the service, then reloads only the first page', async () => {
    const service = new ChatService(45, host);
    await vm.refreshPage();
    await vm.loadMore();
    await vm.hideChatRoom(vm.sortedChatRooms[1]!);
    const statusCalls = (host.callsTo(NET, 'request') as Sent[]).filter(
      (call) => call.url === STATUS,
    );
    expect(statusCalls.map((call) => call.body)).toEqual([{ bot_id: 'c1', is_hidden: 1 }]);
    expect(ids().slice(0, 3)).toEqual(['c0', 'c2', 'c3']);
    expect(vm.chatRooms).toHaveLength(20);
    expect(service.listRequests().at(-1)).toMatchObject({ offset: 0 });
  });

  it('still refreshes when hiding fails at the service, and the row stays', async () => {
    const service = new ChatService(3, host);
    service.refuseHiding = true;
    await vm.refreshPage();
    await vm.hideChatRoom(vm.sortedChatRooms[0]!);
    expect(ids()).toEqual(['c0', 'c1', 'c2']);
    expect(service.listRequests()).toHaveLength(2);
  });
});

describe('replies that a later request superseded', () => {
  it('drops an older search that answers after a newer one', async () => {
    const service = new ChatService(30, host);
    const gate = new ReplyGate(host, service);
    const older = vm.setKeyword('c1');
    const newer = vm.setKeyword('c2');
    await gate.answer(1);
    await gate.answer(0);
    await Promise.all([older, newer]);
    expect(ids().every((id) => id.startsWith('c2'))).toBe(true);
    expect(vm.keyword).toBe('c2');
  });

  it('lets the newer of two refreshes win when they answer in order', async () => {
    const service = new ChatService(30, host);
    const replies = host.hold(NET, 'request');
    const older = vm.setKeyword('c1');
    const newer = vm.setKeyword('c2');
    expect(replies.waiting).toBe(2);
    await replies.releaseAll();
    await Promise.all([older, newer]);
    expect(ids()[0]).toBe('c2');
    expect(service.listRequests().map((body) => body.search_val)).toEqual(['c1', 'c2']);
  });

  it('drops a page of the old list that answers after a refresh replaced the list', async () => {
    const service = new ChatService(60, host);
    await vm.refreshPage();
    await vm.loadMore();
    const gate = new ReplyGate(host, service);
    const loading = vm.loadMore(); // offset 40 of the old list
    const refreshing = vm.refreshPage();
    await gate.answer(1);
    await gate.answer(0);
    await Promise.all([loading, refreshing]);
    expect(vm.chatRooms.map((item) => item.botId)).toEqual(
      Array.from({ length: 20 }, (_, i) => `c${i}`),
    );
  });

  it('lets a later refresh replace a page that was appended before it answered', async () => {
    new ChatService(60, host);
    await vm.refreshPage();
    const replies = host.hold(NET, 'request');
    const loading = vm.loadMore();
    const refreshing = vm.refreshPage();
    await replies.releaseNext();
    expect(vm.chatRooms).toHaveLength(40);
    await replies.releaseNext();
    await Promise.all([loading, refreshing]);
    expect(vm.chatRooms).toHaveLength(20);
  });

  it('appends a page only once when two load-mores ask for the same offset', async () => {
    new ChatService(60, host);
    await vm.refreshPage();
    const replies = host.hold(NET, 'request');
    const first = vm.loadMore();
    const second = vm.loadMore();
    await replies.stopHolding();
    await Promise.all([first, second]);
    expect(vm.chatRooms).toHaveLength(40);
    expect(new Set(vm.chatRooms.map((item) => item.botId)).size).toBe(40);
  });
});

describe('navigation', () => {
  beforeEach(() => {
    vm.dispose();
    vm = new ChatOverviewViewModel({ user: new BVUser({ userId: 'me' }) });
  });

  it('creates the room through the store, then opens the conversation with it', async () => {
    host.handle(STORE, 'createChatRoom', (args) => ({
      ...(args as Record<string, unknown>),
      id: 'r1',
      sync_cursor: -1,
      history_cursor: 0,
    }));
    await vm.navigateToChatDetail(ChatListItem.fromJson(entry('b7', 5)));
    expect(host.callsTo(STORE, 'createChatRoom')).toEqual([
      { scope_user_id: 'me', user_id: 'b7', username: 'Bot b7', avatar: 'https://img.test/b7.png' },
    ]);
    await host.flush();
    const [opened] = host.callsTo(PAGES, 'open') as {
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
    host.fail(STORE, 'createChatRoom', 'db');
    await vm.navigateToChatDetail(ChatListItem.fromJson(entry('b7', 5)));
    await host.flush();
    const [opened] = host.callsTo(PAGES, 'open') as { body: { room: Record<string, unknown> } }[];
    expect(opened!.body.room).toMatchObject({ user_id: '', sync_cursor: -1, history_cursor: -1 });
  });

  it('opens nothing when the store gives no map', async () => {
    host.handle(STORE, 'createChatRoom', () => 'nope');
    await expect(vm.navigateToChatDetail(ChatListItem.fromJson(entry('b7', 5)))).rejects.toThrow();
    await host.flush();
    expect(host.callsTo(PAGES, 'open')).toEqual([]);
  });

  it.each([
    [
      'a conversation row while its room is being created',
      () => vm.navigateToChatDetail(ChatListItem.fromJson(entry('b7', 5))),
    ],
    ['the robot icon', () => vm.navigateToManageChatRobotPage()],
  ])(
    'opens one page for a double tap on %s, and again once this page shows again',
    async (_case, tap) => {
      host.handle(STORE, 'createChatRoom', (args) => args);
      const rooms = host.hold(STORE, 'createChatRoom');
      const taps = [tap(), tap()];
      await rooms.stopHolding();
      await Promise.all(taps);
      await tap(); // the page opened first still covers this one
      await host.flush();
      expect(host.callsTo(PAGES, 'open')).toHaveLength(1);
      vm.pages.pageShown();
      await tap();
      await host.flush();
      expect(host.callsTo(PAGES, 'open')).toHaveLength(2);
    },
  );

  it('lets the next tap try again when the room could not be created', async () => {
    host.handle(STORE, 'createChatRoom', () => 'nope');
    const item = ChatListItem.fromJson(entry('b7', 5));
    await expect(vm.navigateToChatDetail(item)).rejects.toThrow();
    host.handle(STORE, 'createChatRoom', (args) => args);
    await vm.navigateToChatDetail(item);
    await host.flush();
    expect(host.callsTo(PAGES, 'open')).toHaveLength(1);
  });

  it('opens the bot list without a body', async () => {
    vm.navigateToManageChatRobotPage();
    await host.flush();
    expect(host.callsTo(PAGES, 'open')).toEqual([
      expect.objectContaining({ url: 'brevan://fennik/manage_chat_robot', body: {} }),
    ]);
  });
});

/**
 * Holds every service request and answers them in any order the test chooses (the fake host's
 * own holds release oldest first).
 */
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

class ReplyGate {
  private readonly waiting: { args: Sent; release: () => void }[] = [];
  constructor(fake: FakeHost, service: ChatService) {
    fake.handle(
      NET,
      'request',
      (args) =>
        new Promise((resolve) => {
          this.waiting.push({
            args: args as Sent,
            release: () => resolve(service.answer(args as Sent)),
          });
        }),
    );
  }

  /** Answers the request made `index`-th since the gate was set up, and lets the module take it in. */
  async answer(index: number): Promise<void> {
    for (let round = 0; round < 50 && !this.waiting[index]; round++) await nextTask();
    const entry = this.waiting[index];
    if (!entry) throw new Error(`no request ${index} is waiting`);
    entry.release();
    for (let round = 0; round < 5; round++) await nextTask();
  }
}
