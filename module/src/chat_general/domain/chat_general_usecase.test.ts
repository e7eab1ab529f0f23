/*
 * Runs the usecase against a fake host: a prepared answer goes in, and the checks look at the
 * recorded calls on one side and at the returned models or rejections on the other. Host and
 * usecase are made anew before each test, and a test gives the host its answer before it calls the
 * usecase. The groups go from request bodies through the reading of results and failures to the
 * order of chat list entries and the creation of rooms in the store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CHANNEL_NAMES, FakeHost } from '../../../test/fake_host';
import { ServiceFailure } from '../../brevan_base_kit';
import { JsonFormatError } from '../../brevan_chat/model/json_value';
import { ChatRobot } from '../model/chat_robot';
import { ChatGeneralUsecase } from './chat_general_usecase';

let host: FakeHost;
let usecase: ChatGeneralUsecase;

/**
 * The network calls the host has recorded so far in this test, in the shape the checks read.
 */
const sent = () =>
  host.callsTo(CHANNEL_NAMES.network, 'request') as {
    url: string;
    body: Record<string, unknown>;
  }[];
/**
 * Answers network requests with the same value, whatever their path, until the test sets another
 * one.
 */
const reply = (value: unknown) => host.handle(CHANNEL_NAMES.network, 'request', () => value);

beforeEach(() => {
  host = new FakeHost().install();
  usecase = new ChatGeneralUsecase();
});
afterEach(() => {
  host.uninstall();
  vi.restoreAllMocks();
});

/**
 * A bot as the service sends it; tests spread it and change single fields.
 */
const bot = {
  bot_id: 'b1',
  name: 'Helper',
  avatar: 'h.png',
  model_key: 'm',
  model_name: 'Model',
  desc: 'd',
  cmd_desc: 'c',
  hello_desc: 'hi',
  is_default: 1,
};

// Each row holds a name, the call, the expected path and the expected body. The avatar row with
// null shows that a missing picture is sent as null rather than left out.
describe('requests', () => {
  it.each([
    [
      'chat list',
      () => usecase.getChatList('abc', 40),
      '/agi/agi/chatbox/bot/chat-list',
      { offset: 40, limit: 20, search_val: 'abc' },
    ],
    [
      'bot list',
      () => usecase.requestBotList('', 0),
      '/agi/agi/chatbox/bot/list',
      { limit: 20, offset: 0, search_val: '' },
    ],
    [
      'models',
      () => usecase.requestModelList(),
      '/agi/agi/chatbox/model/list',
      { offset: 0, limit: 200 },
    ],
    [
      'bot details',
      () => usecase.requestBotInfo('b1'),
      '/agi/agi/chatbox/bot/detail',
      { bot_id: 'b1' },
    ],
    [
      'bot deletion',
      () => usecase.deleteBot('b1'),
      '/agi/agi/chatbox/bot/delete',
      { bot_id: 'b1' },
    ],
    [
      'hiding',
      () => usecase.setConversationHidden('b1', true),
      '/agi/agi/chatbox/bot/change-chat-status',
      { bot_id: 'b1', is_hidden: 1 },
    ],
    [
      'showing',
      () => usecase.setConversationHidden('b1', false),
      '/agi/agi/chatbox/bot/change-chat-status',
      { bot_id: 'b1', is_hidden: 0 },
    ],
    [
      'bot creation',
      () => usecase.createBot('a', 'n', 'k', 'd', 'c', 'h'),
      '/agi/agi/chatbox/bot/create',
      { avatar: 'a', name: 'n', model_key: 'k', desc: 'd', cmd_desc: 'c', hello_desc: 'h' },
    ],
    [
      'bot creation without a picture',
      () => usecase.createBot(null, 'n', 'k', 'd', 'c', 'h'),
      '/agi/agi/chatbox/bot/create',
      { avatar: null, name: 'n', model_key: 'k', desc: 'd', cmd_desc: 'c', hello_desc: 'h' },
    ],
    [
      'bot update',
      () => usecase.updateBot('b1', 'a', 'n', 'k', 'd', 'c', 'h'),
      '/agi/agi/chatbox/bot/update',
      {
        bot_id: 'b1',
        avatar: 'a',
        name: 'n',
        model_key: 'k',
        desc: 'd',
        cmd_desc: 'c',
        hello_desc: 'h',
      },
    ],
  ])('%s sends its path and body', async (_name, call, url, body) => {
    // An empty data map is enough here, since only the outgoing request is checked.
    reply({ code: 0, data: {} });
    await call();
    // Comparing the whole list also proves that one call sends exactly one request.
    expect(sent()).toEqual([{ url, body, method: 'POST' }]);
    // toEqual ignores the order of keys and passes over undefined ones, so the keys are compared
    // as a list: for the chat list that is offset, limit, search_val in this order.
    expect(Object.keys(sent()[0]!.body)).toEqual(Object.keys(body));
  });
});

describe('results', () => {
  it('makes bots into robots', async () => {
    reply({
      code: 0,
      data: {
        total: 1,
        list: [bot, { ...bot, bot_id: 'b2', is_default: '1' }, { ...bot, is_default: 2 }],
      },
    });
    // The three entries differ in is_default: the number 1 and the text '1' both count as default,
    // 2 does not.
    const robots = await usecase.requestBotList('', 0);
    expect(robots[0]).toEqual(
      new ChatRobot('b1', 'Helper', 'h.png', 'm', 'Model', 'd', 'c', 'hi', true),
    );
    expect(robots.map((robot) => robot.isDefault)).toEqual([true, true, false]);
    // The robot's own JSON uses other names than the service: bot_id becomes user_id, name becomes
    // username, desc becomes description, and is_default turns from 1 into true.
    expect(robots[0]!.toJson()).toEqual({
      user_id: 'b1',
      username: 'Helper',
      avatar: 'h.png',
      model_key: 'm',
      model_name: 'Model',
      description: 'd',
      command_description: 'c',
      hello_description: 'hi',
      is_default: true,
    });
  });

  it('reads bot details with numbers in the text fields', async () => {
    // Numbers under status and create_time must not make the reading of the details fail.
    reply({ code: 0, data: { ...bot, status: 1, create_time: 1700000000 } });
    expect((await usecase.requestBotInfo('b1'))?.name).toBe('Helper');
  });

  // Covers the four reading calls; creating and updating a bot treat a failing code differently
  // and have their own test.
  it.each([
    ['chat list', () => usecase.getChatList('', 0)],
    ['bot list', () => usecase.requestBotList('', 0)],
    ['models', () => usecase.requestModelList()],
    ['bot details', () => usecase.requestBotInfo('b')],
  ])('rejects a failed %s with the service failure, not an empty result', async (_name, call) => {
    // The failed answer carries a filled list on purpose: a call that read data without looking at
    // the code would resolve and fail the test.
    reply({ code: 9, error: 'no', data: { total: 3, list: [bot] } });
    await expect(call()).rejects.toMatchObject({
      name: 'ServiceFailure',
      code: 9,
      errorText: 'no',
    });
  });

  it('counts creation as done on code 0 despite an error text, unlike details', async () => {
    // Code 0 together with an error text separates the two rules: creating and updating go by the
    // code alone, while the details reject on the error text as well.
    reply({ code: 0, error: 'warning', data: { bot_id: 'new' } });
    expect((await usecase.createBot('a', 'n', 'k', 'd', 'c', 'h'))?.botId).toBe('new');
    expect(await usecase.updateBot('b', 'a', 'n', 'k', 'd', 'c', 'h')).not.toBeNull();
    await expect(usecase.requestBotInfo('new')).rejects.toBeInstanceOf(ServiceFailure);
    // A failing code gives null from creating and updating instead of a rejection, so their
    // callers have to check the result.
    reply({ code: 1 });
    expect(await usecase.createBot('a', 'n', 'k', 'd', 'c', 'h')).toBeNull();
    expect(await usecase.updateBot('b', 'a', 'n', 'k', 'd', 'c', 'h')).toBeNull();
  });

  // The wrong shape sits one level deeper in each row: the list itself, an entry's messages, then
  // a message's content.
  it.each([
    ['a list that is a text', { list: 'x' }],
    ['an entry whose messages is a map', { list: [{ bot_id: 'b', messages: {} }] }],
    ['a message whose content is a list', { list: [{ messages: [{ content: [] }] }] }],
  ])('passes a format error on for %s', async (_name, data) => {
    // The code says success, so the rejection can only come from reading data.
    reply({ code: 0, data });
    await expect(usecase.getChatList('', 0)).rejects.toBeInstanceOf(JsonFormatError);
  });

  it('passes a host error on', async () => {
    // The failure happens in the host call itself, before there is any code to read, and reaches
    // the caller under its own name.
    host.fail(CHANNEL_NAMES.network, 'request', 'E');
    await expect(usecase.deleteBot('b')).rejects.toMatchObject({ name: 'PlatformException' });
  });
});

describe('chat list entries', () => {
  // Sends raw entries through the real chat list call, so these tests cover the parsing as well as
  // the entry's methods.
  const entry = async (items: unknown[]) => {
    reply({ code: 0, data: { list: items } });
    return usecase.getChatList('', 0);
  };

  it("takes the first history record as the latest message, of the entry's bot", async () => {
    const [item] = await entry([
      {
        bot_id: 'b1',
        messages: [
          { msg_id: 'n', msg_type: 'text', content: { text: ['new'] }, create_time: 5 },
          { msg_id: 'o' },
        ],
      },
    ]);
    // Neither botId nor status stands in the record: the bot comes from the entry around it, and a
    // history record counts as complete.
    expect(item!.lastMessage).toMatchObject({
      messageId: 'n',
      botId: 'b1',
      status: 'complete',
      createTime: 5,
    });
    expect(item!.lastMessage!.contentString).toBe('new');
    // Each read of lastMessage gives a new object, so callers must not compare two reads by
    // identity.
    expect(item!.lastMessage).not.toBe(item!.lastMessage);
  });

  it('orders entries newest first and those without messages last', async () => {
    // The last two share the time 9, to show what a tie does.
    const items = await entry([
      { bot_id: 'empty', messages: [] },
      { bot_id: 'old', messages: [{ create_time: 1 }] },
      { bot_id: 'new', messages: [{ create_time: 9 }] },
      { bot_id: 'twin', messages: [{ create_time: 9 }] },
    ]);
    expect(items[0]!.lastMessage).toBeNull();
    // A positive result puts the entry without messages after the one that has a message, even one
    // as old as time 1.
    expect(items[0]!.compareTo(items[1]!)).toBe(1);
    expect(items[2]!.compareTo(items[3]!)).toBe(0);
    // The two entries with time 9 take the first places; slice(2) leaves them out, as their order
    // between themselves is not what is checked here.
    expect(
      [...items]
        .sort((a, b) => a.compareTo(b))
        .map((item) => item.botId)
        .slice(2),
    ).toEqual(['old', 'empty']);
  });
});

describe('chat rooms', () => {
  it('creates the room in the store and reads it', async () => {
    // The fake store returns the fields it was given plus an id and the cursors, so the room read
    // back shows both what was sent and what the store added.
    host.handle(CHANNEL_NAMES.chatStore, 'createChatRoom', (args) => ({
      ...(args as object),
      id: 'r',
      sync_cursor: -1,
      history_cursor: 0,
    }));
    const room = await usecase.createChatRoom('a.png', 'me', 'b1', 'Helper');
    // The arguments come as avatar, own user, bot, bot name; the store gets the own user as
    // scope_user_id and the bot as user_id.
    expect(host.callsTo(CHANNEL_NAMES.chatStore, 'createChatRoom')).toEqual([
      { scope_user_id: 'me', user_id: 'b1', username: 'Helper', avatar: 'a.png' },
    ]);
    expect(room).toMatchObject({
      id: 'r',
      botId: 'b1',
      botName: 'Helper',
      avatar: 'a.png',
      historyCursor: 0,
    });
  });

  it('gives a blank room when the store fails', async () => {
    // Keeps debug output of the failing call out of the test run.
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    host.fail(CHANNEL_NAMES.chatStore, 'createChatRoom', 'db', 'locked');
    // The store's failure does not reject: the caller gets a room with both cursors at -1 and no
    // last message, and has to tell it from a real one by its content.
    expect((await usecase.createChatRoom('a', 'me', 'b', 'n')).toJson()).toMatchObject({
      user_id: '',
      sync_cursor: -1,
      history_cursor: -1,
      last_message: null,
    });
  });
});
