/*
 * Drives the JSON nesting limit through the dev host's HTTP endpoints, with each test calling
 * `testDevhost` for its own host. The first group sends values far beyond the limit, text that
 * merely looks nested, and deep rows written straight into the database. The second group steps
 * across the limit one level at a time, for feedback and for stored messages. Both groups look at
 * the answer to a write and then read the data back, because a value that was accepted must also
 * come out whole.
 */
import { describe, expect, it, vi } from 'vitest';
import { maxJsonNesting } from './http/json_nesting';
import { defaultBotId, testDevhost } from './test_support';

const key = { scope_user_id: 'u_demo', user_id: defaultBotId };

/** An object nested `levels` deep. */
function nested(levels: number): Record<string, unknown> {
  // The innermost object already counts as one level, so the loop starts at 1: nested(1) is {} and
  // nested(3) is {a: {a: {}}}. The tests at the exact limit depend on this count.
  let value: Record<string, unknown> = {};
  for (let i = 1; i < levels; i++) value = { a: value };
  return value;
}

/**
 * Fifty levels past the limit, so the outcome does not depend on how many levels the surrounding
 * request or record adds.
 */
const tooDeep = nested(maxJsonNesting + 50);
/**
 * The record is one level itself, so content of n levels makes a record of n + 1 levels.
 */
const message = (id: string, createTime: number, content: unknown = { text: [id] }) => ({
  message_id: id,
  type: 'text',
  create_time: createTime,
  source: 1,
  content,
});

describe('values nested too deep to be read back', () => {
  it.each<[string, string, (replyId: string) => unknown]>([
    [
      'as feedback',
      '/agi/agi/chatbox/like',
      (replyId) => ({ msg_id: replyId, bot_id: defaultBotId, like: -1, content: tooDeep }),
    ],
    [
      'as a stored message',
      '/devhost/store/saveChatMessage',
      () => ({ ...key, ...message('d', 1, tooDeep) }),
    ],
    [
      'in a stored page',
      '/devhost/store/batchSyncChatMessages',
      () => ({
        ...key,
        messages: [message('d', 1, tooDeep)],
        sync_cursor: 5,
        history_cursor: null,
      }),
    ],
    ['in a note', '/agi/agi/note/create', () => ({ title: 't', blocks: [tooDeep] })],
  ])('are refused %s with a clear error, and nothing changes', async (_name, path, body) => {
    const host = testDevhost();
    // Gives the feedback case a reply to refer to, and leaves two messages whose event data can be
    // checked afterwards.
    const sent = await host.sendText(defaultBotId, 'hi');
    const answer = (await (await host.postJson(path, body(sent.data.msg_id))).json()) as {
      code?: number | string;
      error?: string;
      message?: string;
    };
    // Two answer shapes meet in this table: a numeric code with `error`, as the feedback endpoint
    // gives, and a text code with `message`, as the store gives. Either pair counts as a refusal.
    expect(answer.code === 400 || answer.code === 'bad_argument').toBe(true);
    expect(answer.error ?? answer.message).toMatch(/deeper than 256 levels/);
    const page = await host.page(defaultBotId, -1, 1);
    // Null for both messages shows that the refused feedback left no event behind.
    expect(page.data.list.map((m: { event_data: unknown }) => m.event_data)).toEqual([null, null]);
    const stored = await host.postJson('/devhost/store/getChatMessages', key);
    expect((await stored.json()).result).toEqual([]);
    // No case creates a note successfully, so 3 is the number a host starts with; a fourth would
    // be the refused one.
    expect((await host.post('/agi/agi/note/list', {})).data.total).toBe(3);
  });

  it('count only real nesting: brackets and escaped quotes inside texts do not', async () => {
    const host = testDevhost();
    // The text begins with a backslash and a quote, then opens 2 × `maxJsonNesting` brackets that
    // are never closed. In JSON both leading characters are escaped, so a level counter that
    // misread the escapes would think the string had ended and count the brackets as nesting.
    const text = `\\"${'[{'.repeat(maxJsonNesting)}`;
    const saved = await host.postJson('/devhost/store/saveChatMessage', {
      ...key,
      ...message('brackets', 1, { text: [text] }),
    });
    expect(await saved.json()).toMatchObject({ ok: true });
    // The same text goes through the chat endpoint as well, since it must not be refused there
    // either.
    expect((await host.sendText(defaultBotId, text)).code).toBe(0);
  });

  it('kept from before, are skipped (and logged) while everything else still reads', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const host = testDevhost();
    const sent = await host.sendText(defaultBotId, 'hi');
    // Saved with create times 1 and 2, so "newer" would be the room's last message if its body
    // stayed readable.
    for (const m of [message('old', 1), message('newer', 2)])
      await host.postJson('/devhost/store/saveChatMessage', { ...key, ...m });
    // What an earlier version let in, written straight into both stores.
    const deepText = JSON.stringify(tooDeep);
    // Direct SQL goes around the checks of the endpoints, which would refuse this content. This
    // row belongs to the chat's messages, the next one to the device store.
    host.db
      .prepare('UPDATE messages SET content = ? WHERE msg_id = ?')
      .run(deepText, sent.data.msg_id);
    host.db
      .prepare('UPDATE store_messages SET body = ? WHERE message_id = ?')
      .run(JSON.stringify(message('newer', 2, tooDeep)), 'newer');

    const stored = await host.postJson('/devhost/store/getChatMessages', key);
    expect((await stored.json()).result.map((m: { message_id: string }) => m.message_id)).toEqual([
      'old',
    ]);
    const room = await host.postJson('/devhost/store/createChatRoom', { ...key, username: 'A' });
    // The last message falls back to the older record instead of failing or coming back empty.
    expect((await room.json()).result.last_message.message_id).toBe('old');
    const page = await host.page(defaultBotId, -1, 1);
    // One of the two chat messages was made unreadable, so just its partner from the same exchange
    // remains.
    expect(page.data.list.map((m: { msg_id: string }) => m.msg_id)).toEqual([
      sent.data.send_info.msg_id,
    ]);
    const chats = await host.post('/agi/agi/chatbox/bot/chat-list', {});
    expect(chats.data.list[0].messages).toHaveLength(1);
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });
});

describe('values near the nesting limit', () => {
  // Feedback sits three levels inside a chat message record: its event list, the event, its
  // content. The record itself may nest as deep as the limit.
  const deepestFeedback = maxJsonNesting - 3;
  // Turns a message as the chat page returns it into a store record. `event_data` is carried over
  // unchanged, which puts the feedback content three levels down in the record.
  const storeRecord = (m: { msg_id: string; content: unknown; event_data: unknown }) => ({
    ...key,
    message_id: m.msg_id,
    type: 'text',
    create_time: 1,
    source: 0,
    content: m.content,
    event_data: m.event_data,
  });

  // Two depths on the accepted side and two on the refused side, so a limit that is off by one in
  // either direction fails a case.
  it.each([deepestFeedback - 1, deepestFeedback, deepestFeedback + 1, deepestFeedback + 2])(
    'feedback nested %i deep is kept where every reader finds it, or refused at once',
    async (levels) => {
      const host = testDevhost();
      const sent = await host.sendText(defaultBotId, 'hi');
      const content = nested(levels);
      const answer = (await (
        await host.postJson('/agi/agi/chatbox/like', {
          msg_id: sent.data.msg_id,
          bot_id: defaultBotId,
          like: -1,
          content,
        })
      ).json()) as { code: number; error: string };
      const page = await host.page(defaultBotId, -1, 1);
      const liked = (
        page.data.list as { msg_id: string; content: unknown; event_data: unknown }[]
      ).find((m) => m.msg_id === sent.data.msg_id);
      expect(page.data.list).toHaveLength(2);
      if (levels > deepestFeedback) {
        expect(answer.code).toBe(400);
        // The number is one below the record's limit because the event list is measured alone,
        // without the record around it. Content of `maxJsonNesting` - 2 levels plus list and event
        // makes `maxJsonNesting` levels, one too many.
        expect(answer.error).toBe(
          `the message feedback nests deeper than ${maxJsonNesting - 1} levels`,
        );
        expect(liked!.event_data).toBeNull();
        return;
      }
      expect(answer.code).toBe(0);
      expect(liked!.event_data).toEqual([{ id: 1, type: -1, content }]);
      // The module then keeps the message in the device's store as a chat message record.
      const saved = await host.postJson('/devhost/store/saveChatMessage', storeRecord(liked!));
      expect(await saved.json()).toMatchObject({ ok: true });
      const stored = await (await host.postJson('/devhost/store/getChatMessages', key)).json();
      expect(stored.result[0].event_data).toEqual([{ id: 1, type: -1, content }]);
    },
  );

  // The last level allowed, with one neighbour on each side.
  it.each([maxJsonNesting - 1, maxJsonNesting, maxJsonNesting + 1])(
    'a stored message nested %i deep is read back whole, or refused at once',
    async (levels) => {
      const host = testDevhost();
      // The record, its content, and the content's own levels.
      const record = { ...key, ...message('d', 1, nested(levels - 1)) };
      const saved = (await (
        await host.postJson('/devhost/store/saveChatMessage', record)
      ).json()) as {
        ok: boolean;
        message?: string;
      };
      // Read back after refusals too, so a record that was refused and yet stored would be
      // noticed.
      const stored = await (await host.postJson('/devhost/store/getChatMessages', key)).json();
      expect(saved.ok).toBe(levels <= maxJsonNesting);
      expect(stored.result).toHaveLength(saved.ok ? 1 : 0);
      if (!saved.ok) expect(saved.message).toMatch(`deeper than ${maxJsonNesting} levels`);
    },
  );
});
