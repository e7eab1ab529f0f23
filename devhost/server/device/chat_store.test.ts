import { describe, expect, it } from 'vitest';
import { bodyWithRowId } from './chat_store';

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
