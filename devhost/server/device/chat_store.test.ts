import { describe, expect, it } from 'vitest';
import { openDatabase } from '../db/open';
import { bodyWithRowId, ChatStore } from './chat_store';

describe('bodyWithRowId', () => {
  it.each([
    ['{"message_id":"m1","status":2}', 7, { message_id: 'm1', status: 2, id: 7 }],
    ['{}', 3, { id: 3 }],
    // An "id" left in an old body gives way to the row id.
    ['{"id":99,"message_id":"m2"}', 4, { id: 4, message_id: 'm2' }],
    ['{"content":{"text":["}"]}}', 5, { content: { text: ['}'] }, id: 5 }],
  ])('adds the row id to %s', (body, rowId, expected) => {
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
    store.save({ scopeUserId: 'u', userId: 'other' }, { message_id: 'elsewhere', create_time: 15 });
    const listed = JSON.parse(store.messagesJson(key).text) as { message_id: string; id: number }[];
    expect(listed.map((m) => m.message_id)).toEqual(['early', 'tie1', 'tie2', 'late']);
    expect(listed.map((m) => m.id)).toEqual([rows[3]!.id, rows[1]!.id, rows[2]!.id, rows[0]!.id]);
  });
});
