/*
 * Exercises the chat store's listing and saving against in-memory databases that openDatabase has
 * migrated and seeded. Messages go in through save, which returns each one with its row id, and
 * come back by parsing the text of messagesJson, so the spliced JSON is checked as well as the
 * order. The paging cases share one store filled while the suite is being collected; the other
 * store cases open their own. A second conversation under the same scope shows that reads and
 * replacements stay within one key.
 */
import { describe, expect, it } from 'vitest';
import { openDatabase } from '../db/open';
import { bodyWithRowId, ChatStore } from './chat_store';

describe('bodyWithRowId', () => {
  // Only the final brace is cut off before the id is appended, so a brace inside a text survives,
  // and '{}' must get no leading comma.
  it.each([
    ['{"message_id":"m1","status":2}', 7, { message_id: 'm1', status: 2, id: 7 }],
    ['{}', 3, { id: 3 }],
    // An "id" left in an old body gives way to the row id.
    ['{"id":99,"message_id":"m2"}', 4, { id: 4, message_id: 'm2' }],
    ['{"content":{"text":["}"]}}', 5, { content: { text: ['}'] }, id: 5 }],
  ])('adds the row id to %s', (body, rowId, expected) => {
    // JSON.parse keeps the last of two equal keys, which is why the appended 4 beats the stored
    // 99.
    expect(JSON.parse(bodyWithRowId(body, rowId))).toEqual(expected);
  });
});

describe('ChatStore.messagesJson', () => {
  it('lists one conversation oldest first, equal times in the order saved, each with its row id', () => {
    const store = new ChatStore(openDatabase(':memory:'), () => 1);
    const key = { scopeUserId: 'u', userId: 'b' };
    const rows = ['late', 'tie1', 'tie2', 'early'].map((id, i) =>
      store.save(key, { message_id: id, create_time: i === 0 ? 30 : i === 3 ? 10 : 20 }),
    );
    // Time 15 falls between 10 and 20, so a listing that ignored the conversation would show this
    // message in the middle.
    store.save({ scopeUserId: 'u', userId: 'other' }, { message_id: 'elsewhere', create_time: 15 });
    const listed = JSON.parse(store.messagesJson(key).text) as { message_id: string; id: number }[];
    expect(listed.map((m) => m.message_id)).toEqual(['early', 'tie1', 'tie2', 'late']);
    expect(listed.map((m) => m.id)).toEqual([rows[3]!.id, rows[1]!.id, rows[2]!.id, rows[0]!.id]);
  });
});

describe('ChatStore.messagesJson with a page', () => {
  // Saved out of time order, so row ids alone would give a different order: e b c d a.
  const store = new ChatStore(openDatabase(':memory:'), () => 1);
  const key = { scopeUserId: 'u', userId: 'b' };
  const times: Record<string, number> = { e: 30, b: 20, c: 20, d: 20, a: 10 };
  // Object.entries follows insertion order for these keys, so row ids rise as e, b, c, d, a.
  const rowIds = Object.fromEntries(
    Object.entries(times).map(([id, time]) => [
      id,
      store.save(key, { message_id: id, create_time: time }).id as number,
    ]),
  );
  store.save({ scopeUserId: 'u', userId: 'other' }, { message_id: 'x', create_time: 25 });
  const listed = (page: { limit?: number; before?: string }) =>
    (
      JSON.parse(
        store.messagesJson(key, {
          ...(page.limit === undefined ? {} : { limit: page.limit }),
          ...(page.before === undefined ? {} : { beforeId: rowIds[page.before]! }),
        }).text,
      ) as { message_id: string }[]
    )
      .map((m) => m.message_id)
      .join('');

  // With limit 1 before d, the rows below (20, d's row id) are a, b and c; the newest of them is
  // c.
  it.each([
    [{}, 'abcde'],
    [{ limit: 2 }, 'de'],
    [{ limit: 10 }, 'abcde'],
    [{ limit: 3, before: 'd' }, 'abc'],
    // Equal times keep the order they were saved in, also across a page boundary.
    [{ limit: 1, before: 'd' }, 'c'],
    [{ limit: 2, before: 'e' }, 'cd'],
    [{ before: 'c' }, 'ab'],
    [{ limit: 5, before: 'a' }, ''],
  ])('answers %o with %s', (page, expected) => {
    expect(listed(page)).toBe(expected);
  });

  // The second id does exist, but under another conversation, so the lookup by key must miss it
  // too.
  it('refuses a before_id that is no message of the conversation', () => {
    const elsewhere = store.save({ scopeUserId: 'u', userId: 'other' }, { message_id: 'y' });
    for (const beforeId of [9999, elsewhere.id as number])
      expect(() => store.messagesJson(key, { limit: 2, beforeId })).toThrow(/before_id/);
  });
});

describe('ChatStore.save with "replaces_message_id"', () => {
  const listed = (store: ChatStore, key: { scopeUserId: string; userId: string }) =>
    (JSON.parse(store.messagesJson(key).text) as { message_id: string; id: number }[]).map((m) => [
      m.message_id,
      m.id,
      'replaces_message_id' in m,
    ]);

  it.each([
    ['moves the stored row to the new id', false],
    ['drops the stored row when the new id is stored already', true],
  ])('%s', (_case, newIdStored) => {
    const store = new ChatStore(openDatabase(':memory:'), () => 1);
    const key = { scopeUserId: 'u', userId: 'b' };
    const local = store.save(key, { message_id: 'device-1', create_time: 10, status: 1 });
    const synced = newIdStored ? store.save(key, { message_id: 's1', create_time: 10 }) : null;
    // The same message id in another conversation must survive the replacement.
    store.save({ scopeUserId: 'u', userId: 'other' }, { message_id: 'device-1', create_time: 10 });
    const saved = store.save(key, {
      message_id: 's1',
      create_time: 10,
      status: 2,
      replaces_message_id: 'device-1',
    });
    // A moved row keeps its row id; if s1 already had a row, that row is updated and the device-1
    // row is deleted.
    expect(saved.id).toBe((synced ?? local).id);
    expect(listed(store, key)).toEqual([['s1', saved.id, false]]);
    expect(listed(store, { scopeUserId: 'u', userId: 'other' })).toHaveLength(1);
  });
});
