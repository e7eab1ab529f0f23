/*
 * Drives the device's chat store through its HTTP routes, on a test host that each test builds for
 * itself, so no test sees another's rows. `key` names the default conversation, `message` builds a
 * stored message and `store` posts one call and hands back the parsed answer. A test writes
 * through one store method and then checks the effect by reading through another. The saves are
 * awaited one at a time, which fixes the order in which rows are made.
 */
import { describe, expect, it } from 'vitest';
import { testDevhost } from '../test_support';

const key = { scope_user_id: 'u_demo', user_id: 'bot_assistant' };

/**
 * The null `id` is replaced by a row number once the message is stored. `extra` is spread last, so
 * it overrides a default, as `{ status: 3 }` does below.
 */
function message(id: string, createTime: number, extra: Record<string, unknown> = {}) {
  return {
    id: null,
    message_id: id,
    type: 'text',
    chat_type: 0,
    create_time: createTime,
    source: 1,
    user_id: 'bot_assistant',
    status: 2,
    content: { text: [id] },
    event_data: null,
    ...extra,
  };
}

/**
 * A refused call comes back as `ok: false` with a code rather than as a thrown error, so tests
 * must look at `ok` or `code` themselves. The HTTP status is not checked here.
 */
async function store(host: ReturnType<typeof testDevhost>, method: string, body: unknown) {
  const res = await host.postJson(`/devhost/store/${method}`, body);
  return (await res.json()) as { ok: boolean; result?: any; code?: string; message?: string }; // eslint-disable-line @typescript-eslint/no-explicit-any
}

describe('device chat store', () => {
  it('removes the messages named, in their conversation only', async () => {
    const host = testDevhost();
    const other = { ...key, user_id: 'bot_writer' };
    for (const [id, t] of [
      ['q1', 1],
      ['r1', 2],
      ['q2', 3],
    ] as const)
      await store(host, 'saveChatMessage', { ...key, ...message(id, t) });
    // `other` has to be spread last: `message` sets its own `user_id`, and in the reverse order
    // the message would land in the first conversation instead of the second.
    await store(host, 'saveChatMessage', { ...message('q1', 1), ...other });
    // An id that no row has is passed over, and the ids that do exist are still removed.
    expect(
      await store(host, 'removeChatMessages', { ...key, message_ids: ['q1', 'r1', 'unknown'] }),
    ).toEqual({ ok: true, result: null });
    const ids = async (k: typeof key) =>
      ((await store(host, 'getChatMessages', k)).result as { message_id: string }[]).map(
        (m) => m.message_id,
      );
    expect(await ids(key)).toEqual(['q2']);
    expect(await ids(other)).toEqual(['q1']);
    expect(await store(host, 'removeChatMessages', { ...key, message_ids: [1] })).toMatchObject({
      ok: false,
      code: 'bad_argument',
    });
  });

  it('keeps one draft per conversation, replaced by the next and removed by an empty text', async () => {
    const host = testDevhost();
    const other = { ...key, user_id: 'bot_writer' };
    // A conversation without a draft reads as an empty text, the same answer as after a removal.
    expect((await store(host, 'getChatDraft', key)).result).toEqual({ text: '' });
    await store(host, 'saveChatDraft', { ...key, text: '半句话' });
    await store(host, 'saveChatDraft', { ...key, text: '半句话，还没写完' });
    await store(host, 'saveChatDraft', { ...other, text: 'other' });
    expect((await store(host, 'getChatDraft', key)).result).toEqual({ text: '半句话，还没写完' });
    expect(await store(host, 'saveChatDraft', { ...key, text: '' })).toEqual({
      ok: true,
      result: null,
    });
    expect((await store(host, 'getChatDraft', key)).result).toEqual({ text: '' });
    expect((await store(host, 'getChatDraft', other)).result).toEqual({ text: 'other' });
    // Leaving `text` out is refused, while an empty `text` is accepted and removes the draft.
    expect(await store(host, 'saveChatDraft', { ...key })).toMatchObject({
      ok: false,
      code: 'bad_argument',
    });
  });

  it('creates a room with cursors -1 and 0 and returns the same room, cursors kept, the next time', async () => {
    const host = testDevhost();
    const first = await store(host, 'createChatRoom', {
      ...key,
      username: '小悦助手',
      avatar: 'a.svg',
    });
    expect(first.result).toMatchObject({
      user_id: 'bot_assistant',
      username: '小悦助手',
      avatar: 'a.svg',
      sync_cursor: -1,
      history_cursor: 0,
      last_message: null,
      extra: null,
    });
    // A batch without messages still moves cursors: 12 replaces the -1, and the null leaves the
    // history cursor at 0.
    await store(host, 'batchSyncChatMessages', {
      ...key,
      messages: [],
      sync_cursor: 12,
      history_cursor: null,
    });
    const again = await store(host, 'createChatRoom', {
      ...key,
      username: 'Renamed',
      avatar: 'b.svg',
    });
    // The second call updates the name but must keep the row id and the cursor at 12; going back
    // to -1 would lose the sync position.
    expect(again.result).toMatchObject({
      id: first.result.id,
      username: 'Renamed',
      sync_cursor: 12,
      history_cursor: 0,
    });
  });

  it('upserts by message id per conversation and answers the stored row id', async () => {
    const host = testDevhost();
    const saved = await store(host, 'saveChatMessage', { ...message('m1', 10), ...key });
    expect(saved.result).toMatchObject({ message_id: 'm1', id: expect.any(Number) });
    expect(saved.result).not.toHaveProperty('scope_user_id');
    const resaved = await store(host, 'saveChatMessage', {
      ...message('m1', 10, { status: 3 }),
      ...key,
    });
    expect(resaved.result.id).toBe(saved.result.id);
    // The same message id under another `user_id` makes a separate row, so the list read below
    // still holds one message, with status 3.
    await store(host, 'saveChatMessage', {
      ...message('m1', 10),
      scope_user_id: 'u_demo',
      user_id: 'bot_writer',
    });
    const list = await store(host, 'getChatMessages', key);
    expect(
      list.result.map((m: { message_id: string; status: number }) => [m.message_id, m.status]),
    ).toEqual([['m1', 3]]);
  });

  it('merges a batch in time order, replacing known messages, and moves only the given cursors', async () => {
    const host = testDevhost();
    await store(host, 'saveChatMessage', { ...message('m2', 20), ...key });
    // The batch arrives as m3, m1, m2 while m2 is already stored. Sorted by time it reads m1, m2,
    // m3, and m2 now carries the batch's `event_data`.
    await store(host, 'batchSyncChatMessages', {
      ...key,
      messages: [
        message('m3', 30),
        message('m1', 10),
        message('m2', 20, { event_data: [{ id: 1, type: 1, content: {} }] }),
      ],
      sync_cursor: 9,
      history_cursor: 4,
    });
    await store(host, 'batchSyncChatMessages', {
      ...key,
      messages: [],
      sync_cursor: 11,
      history_cursor: null,
    });
    const list = (await store(host, 'getChatMessages', key)).result;
    expect(list.map((m: { message_id: string }) => m.message_id)).toEqual(['m1', 'm2', 'm3']);
    expect(list[1].event_data).toEqual([{ id: 1, type: 1, content: {} }]);
    // Creating the room again is how its state is read back. The cursors went from 9 and 4 to 11
    // and 4, since the second batch gave null for history.
    const room = (await store(host, 'createChatRoom', { ...key, username: 'x', avatar: '' }))
      .result;
    expect(room).toMatchObject({
      sync_cursor: 11,
      history_cursor: 4,
      last_message: { message_id: 'm3' },
    });
  });

  it('answers a page of the newest messages, and older pages before a row id', async () => {
    const host = testDevhost();
    await store(host, 'batchSyncChatMessages', {
      ...key,
      messages: [1, 2, 3, 4, 5].map((n) => message(`m${n}`, n * 10)),
      sync_cursor: null,
      history_cursor: null,
    });
    const ids = (answer: { result?: { message_id: string; id: number }[] }) =>
      answer.result!.map((m) => m.message_id);
    // With rows m1 to m5, a limit of 2 takes the two newest but lists them oldest first. The page
    // before m4's row id is then m2 and m3.
    const newest = await store(host, 'getChatMessages', { ...key, limit: 2 });
    expect(ids(newest)).toEqual(['m4', 'm5']);
    const older = await store(host, 'getChatMessages', {
      ...key,
      limit: 2,
      before_id: newest.result[0].id,
    });
    expect(ids(older)).toEqual(['m2', 'm3']);
    const unbounded = await store(host, 'getChatMessages', {
      ...key,
      limit: null,
      before_id: null,
    });
    expect(ids(unbounded)).toHaveLength(5);
    // A `before_id` of valid form that matches no row is an error, not an empty page.
    expect(
      await store(host, 'getChatMessages', { ...key, limit: 2, before_id: 123456 }),
    ).toMatchObject({ ok: false, code: 'not_found' });
  });

  it('rejects a batch with one bad message as a whole', async () => {
    const host = testDevhost();
    // The second message has a string as `content`. Every message is checked before the store is
    // called, so the good first one is not saved either.
    const answer = await store(host, 'batchSyncChatMessages', {
      ...key,
      messages: [message('ok', 1), message('bad', 2, { content: 'text' })],
      sync_cursor: 3,
      history_cursor: null,
    });
    expect(answer).toMatchObject({ ok: false, code: 'bad_argument' });
    expect((await store(host, 'getChatMessages', key)).result).toEqual([]);
  });

  // Each row breaks one rule: a missing or empty id, a limit that is zero or not whole, or a value
  // of the wrong type. The error code is left open, and just a refusal with some message is
  // required.
  it.each([
    ['getChatMessages', { scope_user_id: 'u_demo' }],
    ['getChatMessages', { ...key, limit: 0 }],
    ['getChatMessages', { ...key, limit: 2.5 }],
    ['getChatMessages', { ...key, before_id: '7' }],
    ['saveChatMessage', { ...key, message_id: '' }],
    ['saveChatMessage', { ...key, message_id: 'm', event_data: [3] }],
    ['batchSyncChatMessages', { ...key, messages: {}, sync_cursor: null, history_cursor: null }],
    ['batchSyncChatMessages', { ...key, messages: [], sync_cursor: 'x', history_cursor: null }],
    ['createChatRoom', { ...key, username: 5, avatar: '' }],
  ])('answers %s with bad arguments as a store error', async (method, body) => {
    const answer = await store(testDevhost(), method, body);
    expect(answer.ok).toBe(false);
    expect(answer.message).toBeTruthy();
  });
});
