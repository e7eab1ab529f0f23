/*
 * Checks that a parsed page body keeps large integers exact through a room model and back, and
 * that texts not holding an object are refused.
 */
import { describe, expect, it } from 'vitest';
import { ChatRoom } from '../brevan_chat/model/chat_room';
import { parseJsonObject } from './json_object';

describe('parseJsonObject', () => {
  it('keeps the 64-bit cursors of a room in a page body exact', () => {
    // 9007199254740993 is 2^53 + 1, which a plain number would round to 9007199254740992. It must
    // come back as a bigint, while the small cursor 0 stays an ordinary number.
    const text = '{"room":{"user_id":"b1","sync_cursor":9007199254740993,"history_cursor":0}}';
    const room = ChatRoom.fromJson(parseJsonObject(text)['room']);
    expect([room.syncCursor, room.historyCursor]).toEqual([9007199254740993n, 0]);
    expect(room.toJson()).toMatchObject({ sync_cursor: 9007199254740993n, history_cursor: 0 });
  });

  // The first two are valid JSON but not objects, so the shape check throws; the last fails in the
  // parser itself.
  it.each([['[1]'], ['null'], ['{']])('refuses %s', (text) => {
    expect(() => parseJsonObject(text)).toThrow();
  });
});
