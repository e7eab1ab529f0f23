/*
 * Exercises the bot, model and chat-list endpoints through a test host, checking the JSON answers
 * and, where an answer would not prove enough, the database rows. Each test builds its own host,
 * so the conversations and bots it expects are the seeded ones plus what it adds itself. State is
 * set up through the same routes a client uses: a bot is created or a text is sent first, then
 * read back by list, detail or chat list. An answer with `code` 0 means success. Optional headers
 * switch the user or the language of a single request.
 */
import { describe, expect, it } from 'vitest';
import { testDevhost, testOrigin } from '../test_support';
import { botTextLimits } from './bot_limits';

/**
 * A valid create body that the tests spread and override one field at a time. The null avatar is
 * accepted and comes back as an empty string.
 */
const newBot = {
  avatar: null,
  name: 'Poet',
  model_key: 'idrela-lite',
  desc: 'writes short poems',
  cmd_desc: 'rhyme',
  hello_desc: 'hello',
};

describe('chat list', () => {
  it('starts empty for the demo user', async () => {
    const host = testDevhost();
    expect(
      (await host.post('/agi/agi/chatbox/bot/chat-list', { offset: 0, limit: 20, search_val: '' }))
        .data,
    ).toEqual({ total: 0, list: [] });
  });

  it('lists conversations by latest activity, searches and hides, and a new message shows a hidden one again', async () => {
    // The host reads time through this variable, so adding 10 between sends gives the later
    // conversation a strictly newer message and the order does not hang on real time.
    let clock = 1_000;
    const host = testDevhost({ now: () => clock });
    const list = async (search_val = '') =>
      (
        await host.post('/agi/agi/chatbox/bot/chat-list', { offset: 0, limit: 20, search_val })
      ).data.list.map((i: { bot_id: string }) => i.bot_id);
    await host.sendText('bot_travel', 'plan a trip to Kyoto');
    clock += 10;
    await host.sendText('bot_writer', 'write a slogan');
    expect(await list()).toEqual(['bot_writer', 'bot_travel']);
    // Only the sent text holds this word, so the match comes from the messages; SQLite's LIKE
    // ignores ASCII case by default. The next search matches by bot name instead.
    expect(await list('kyoto')).toEqual(['bot_travel']);
    expect(await list('文案')).toEqual(['bot_writer']);
    // The wildcards are escaped, giving the pattern %100\%\_%, which looks for the literal
    // characters 100%_ that no text here holds.
    expect(await list('100%_')).toEqual([]);

    const item = (
      await host.post('/agi/agi/chatbox/bot/chat-list', { offset: 0, limit: 20, search_val: '' })
    ).data.list[0];
    expect(item).toMatchObject({
      name: '文案达人',
      avatar: 'http://devhost.test/devhost/avatars/bot_2.svg',
      model_key: 'idrela-long',
    });
    // One sendText leaves two messages, the question (source 1) and then its reply (source 0), so
    // two come back although up to three are asked for.
    expect(item.messages.map((m: { source: number }) => m.source)).toEqual([0, 1]); // newest first

    await host.post('/agi/agi/chatbox/bot/change-chat-status', {
      bot_id: 'bot_writer',
      is_hidden: 1,
    });
    expect(await list()).toEqual(['bot_travel']);
    clock += 10;
    // No status change is sent here: the new message alone must clear the hidden flag.
    await host.sendText('bot_writer', 'another slogan');
    expect(await list()).toEqual(['bot_writer', 'bot_travel']);
    await host.post('/agi/agi/chatbox/bot/change-chat-status', {
      bot_id: 'bot_travel',
      is_hidden: 1,
    });
    // Showing a conversation again adds no message, so it returns to its place by last activity,
    // behind bot_writer, and does not jump to the top.
    await host.post('/agi/agi/chatbox/bot/change-chat-status', {
      bot_id: 'bot_travel',
      is_hidden: 0,
    });
    expect(await list()).toEqual(['bot_writer', 'bot_travel']);
  });
});

describe('bots', () => {
  it('creates a bot that the list shows before the default bots, with its model name', async () => {
    const host = testDevhost();
    const created = await host.post('/agi/agi/chatbox/bot/create', newBot);
    expect(created.code).toBe(0);
    const botId = created.data.bot_id as string;
    const list = await host.post('/agi/agi/chatbox/bot/list', {
      limit: 20,
      offset: 0,
      search_val: '',
    });
    // Four seeded default bots plus the new one. This count also gives the `every` check below its
    // weight, since `every` is true for an empty list.
    expect(list.data.total).toBe(5);
    expect(list.data.list[0]).toMatchObject({
      bot_id: botId,
      is_default: 0,
      model_name: 'Idrela Lite',
      avatar: '',
    });
    expect(list.data.list.slice(1).every((b: { is_default: number }) => b.is_default === 1)).toBe(
      true,
    );
    // With 5 bots, skipping 3 leaves 2, fewer than the limit of 3.
    const page2 = await host.post('/agi/agi/chatbox/bot/list', {
      limit: 3,
      offset: 3,
      search_val: '',
    });
    expect(page2.data.list).toHaveLength(2);
    const detail = await host.post('/agi/agi/chatbox/bot/detail', { bot_id: botId });
    expect(detail.data).toMatchObject({
      name: 'Poet',
      cmd_desc: 'rhyme',
      hello_desc: 'hello',
      is_default: 0,
    });
    expect(typeof detail.data.create_time).toBe('string');
  });

  // The limit is 15 characters as a reader sees them, not UTF-16 units. One family emoji is 11
  // units (four emoji of 2 and three joiners), so five make 55 and still pass; the accented name
  // is 30 units but 15 characters. Sixteen plain characters are one too many.
  it.each<[string, string, number]>([
    ['five family emoji', '👨‍👩‍👧‍👦'.repeat(5), 0],
    ['fifteen characters with accents written as two code points', 'e\u0301'.repeat(15), 0],
    ['sixteen Chinese characters', '机'.repeat(16), 400],
  ])('counts a name of %s as the editor does', async (_name, name, code) => {
    const host = testDevhost();
    expect((await host.post('/agi/agi/chatbox/bot/create', { ...newBot, name })).code).toBe(code);
  });

  it.each<[string, number, number]>([
    ['the longest avatar path it takes', 0, 0],
    ['one character longer', 1, 400],
  ])('takes %s only when the chat store takes the room it names', async (_name, extra, code) => {
    const host = testDevhost();
    // The 17 is the length of "/devhost/uploads/", so origin plus path comes to exactly the avatar
    // limit plus `extra`. The path alone stays under the limit in both cases, so the refusal must
    // come from the check on the full address.
    const path = `/devhost/uploads/${'a'.repeat(botTextLimits.avatar - testOrigin.length - 17 + extra)}`;
    // The longest name allowed by characters, and 15 × 11 = 165 UTF-16 units, so the room below is
    // tried with a long username as well as a long avatar.
    const name = '👨‍👩‍👧‍👦'.repeat(15);
    const created = await host.post('/agi/agi/chatbox/bot/create', {
      ...newBot,
      name,
      avatar: path,
    });
    expect(created.code).toBe(code);
    if (code !== 0) return;
    const listed = (await host.post('/agi/agi/chatbox/bot/list', {})).data.list[0];
    expect(listed.avatar).toBe(testOrigin + path);
    // Passes on the listed values unchanged, as proof that whatever the bot service accepts also
    // fits the chat store.
    const room = await host.postJson('/devhost/store/createChatRoom', {
      scope_user_id: 'u_demo',
      user_id: listed.bot_id,
      username: listed.name,
      avatar: listed.avatar,
    });
    expect(await room.json()).toMatchObject({ ok: true, result: { avatar: testOrigin + path } });
  });

  it('refuses a model that is not customizable', async () => {
    const host = testDevhost();
    const answer = await host.post('/agi/agi/chatbox/bot/create', {
      ...newBot,
      model_key: 'idrela-vision',
    });
    expect(answer.code).not.toBe(0);
  });

  it('updates the texts of an own bot but never its model', async () => {
    const host = testDevhost();
    const botId = (await host.post('/agi/agi/chatbox/bot/create', newBot)).data.bot_id;
    // The avatar is sent as a full address of this server; the detail answer shows it the same
    // way, while the row read at the end holds only the path.
    const update = {
      ...newBot,
      bot_id: botId,
      name: 'Poet 2',
      avatar: 'http://devhost.test/devhost/avatars/bot_5.svg',
    };
    expect((await host.post('/agi/agi/chatbox/bot/update', update)).code).toBe(0);
    // Same texts, other model: the whole update is refused, and the detail below still shows the
    // first model.
    expect(
      (await host.post('/agi/agi/chatbox/bot/update', { ...update, model_key: 'idrela-pro' })).code,
    ).not.toBe(0);
    const detail = (await host.post('/agi/agi/chatbox/bot/detail', { bot_id: botId })).data;
    expect(detail).toMatchObject({
      name: 'Poet 2',
      model_key: 'idrela-lite',
      avatar: 'http://devhost.test/devhost/avatars/bot_5.svg',
    });
    expect(host.db.prepare('SELECT avatar FROM bots WHERE bot_id = ?').get(botId)).toEqual({
      avatar: '/devhost/avatars/bot_5.svg',
    });
  });

  // "own" is not a bot id but a marker: the test swaps it for a bot created without the header,
  // thus by the demo user, and then sends the delete and the update as u_other.
  it.each([
    ['a default bot', 'bot_assistant', {}],
    ["another user's bot", 'own', { 'X-User-Id': 'u_other' }],
  ])('does not let anyone change or delete %s', async (_name, which, headers) => {
    const host = testDevhost();
    host.db
      .prepare("INSERT INTO users (user_id, name, avatar) VALUES ('u_other', 'Other', '')")
      .run();
    const botId =
      which === 'own'
        ? (await host.post('/agi/agi/chatbox/bot/create', newBot)).data.bot_id
        : which;
    const del = await host.post('/agi/agi/chatbox/bot/delete', { bot_id: botId }, headers);
    const upd = await host.post(
      '/agi/agi/chatbox/bot/update',
      { ...newBot, bot_id: botId, model_key: 'idrela-pro' },
      headers,
    );
    expect([del.code, upd.code].every((code) => code !== 0)).toBe(true);
    // A refusal code alone would not show that the delete left the row in place.
    expect(host.db.prepare('SELECT COUNT(*) AS n FROM bots WHERE bot_id = ?').get(botId)).toEqual({
      n: 1,
    });
  });

  it('deletes an own bot together with its conversation', async () => {
    const host = testDevhost();
    const botId = (await host.post('/agi/agi/chatbox/bot/create', newBot)).data.bot_id;
    await host.sendText(botId, 'write me a haiku');
    expect((await host.post('/agi/agi/chatbox/bot/delete', { bot_id: botId })).code).toBe(0);
    expect((await host.post('/agi/agi/chatbox/bot/detail', { bot_id: botId })).code).not.toBe(0);
    expect((await host.post('/agi/agi/chatbox/bot/chat-list', {})).data.list).toEqual([]);
    // Counts the whole table, not one conversation: the only messages on this host were the
    // question and its reply, so both must be gone.
    expect(host.db.prepare('SELECT COUNT(*) AS n FROM messages').get()).toEqual({ n: 0 });
  });

  it('lists models with their customizable flag', async () => {
    const host = testDevhost();
    const models = (await host.post('/agi/agi/chatbox/model/list', { offset: 0, limit: 200 })).data;
    // The two agree only while the limit of 200 holds every model; with more models, `total` would
    // be larger than the page.
    expect(models.total).toBe(models.list.length);
    expect(new Set(models.list.map((m: { customizable: number }) => m.customizable))).toEqual(
      new Set([0, 1]),
    );
    // Array comparison makes this exact in both names and order, so a further column in the model
    // rows would fail here.
    expect(Object.keys(models.list[0])).toEqual(['key', 'name', 'desc', 'customizable']);
  });
});

describe('default bots in the shell language', () => {
  // Lists the bots as a client with the given Accept-Language header would see them.
  const listIn = async (host: ReturnType<typeof testDevhost>, language: string, search = '') =>
    (
      await host.post(
        '/agi/agi/chatbox/bot/list',
        { offset: 0, limit: 20, search_val: search },
        { 'Accept-Language': language },
      )
    ).data.list as { bot_id: string; name: string; desc: string; hello_desc: string }[];

  // A weighted header such as en-US,en;q=0.9 comes down to English, and a language without
  // translations, here French, falls back to the Chinese texts.
  it.each([
    ['zh', '旅行规划师', '准备去哪儿玩？说说目的地和天数吧。'],
    [
      'en-US,en;q=0.9',
      'Trip Planner',
      'Where are you off to? Tell me the place and how many days.',
    ],
    ['ja', '旅行プランナー', 'どこへ行きますか？行き先と日数を教えてください。'],
    ['fr', '旅行规划师', '准备去哪儿玩？说说目的地和天数吧。'],
  ])('lists and describes them in %s', async (language, name, hello) => {
    const host = testDevhost();
    const travel = (await listIn(host, language)).find((bot) => bot.bot_id === 'bot_travel');
    expect(travel).toMatchObject({ name, hello_desc: hello });
    const detail = await host.post(
      '/agi/agi/chatbox/bot/detail',
      { bot_id: 'bot_travel' },
      { 'Accept-Language': language },
    );
    expect(detail.data).toMatchObject({ name, hello_desc: hello });
  });

  it('searches the texts the user reads, and leaves the user own bots as written', async () => {
    const host = testDevhost();
    await host.post('/agi/agi/chatbox/bot/create', { ...newBot, name: '诗人' });
    // "planner" occurs in the English name Trip Planner, so the same search finds the bot in
    // English and nothing in Chinese. The user's own bot is found under Japanese by the name it
    // was typed with.
    expect((await listIn(host, 'en', 'planner')).map((bot) => bot.bot_id)).toEqual(['bot_travel']);
    expect(await listIn(host, 'zh', 'planner')).toEqual([]);
    expect((await listIn(host, 'ja', '诗人')).map((bot) => bot.name)).toEqual(['诗人']);
  });

  it('names the conversation in the chat list in that language', async () => {
    const host = testDevhost();
    await host.sendText('bot_writer', 'a slogan');
    const list = await host.post(
      '/agi/agi/chatbox/bot/chat-list',
      { offset: 0, limit: 20, search_val: 'copy' },
      { 'Accept-Language': 'en' },
    );
    expect(list.data.list.map((item: { name: string }) => item.name)).toEqual(['Copy Pro']);
  });

  it('has the offline engine introduce a default bot in the language it is asked in', async () => {
    const host = testDevhost();
    const reply = await host.sendText('bot_travel', '自己紹介してください', {
      'Accept-Language': 'ja',
    });
    // Both the label and the bot's name must be Japanese, so the header has to reach the reply
    // engine and not just the lists.
    expect(reply.data.content.markdown).toContain('**名前**：旅行プランナー');
  });
});
