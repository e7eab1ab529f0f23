/*
 * Checks how a chat room is decoded from JSON, written back and ordered. Most cases pass an object
 * through ChatRoom.fromJson, then compare single fields or the whole toJson result, so defaults,
 * key names and nested message handling are covered together. The cases share no state and can run
 * in any order.
 */
import { describe, expect, it } from 'vitest';
import { parseJsonObject } from '../../brevan_base_kit';
import { ChatRoom } from './chat_room';
import { JsonFormatError } from './json_value';

describe('ChatRoom', () => {
  it('keeps the 64-bit cursors of a room read from a page body exact', () => {
    // The cursor is 2^53 + 1, which a double cannot hold: JSON.parse would round it to
    // 9007199254740992. It therefore stays inside a text for parseJsonObject and is expected as a
    // bigint, while the small 0 stays a number.
    const text = '{"room":{"user_id":"b1","sync_cursor":9007199254740993,"history_cursor":0}}';
    const room = ChatRoom.fromJson(parseJsonObject(text)['room']);
    expect([room.syncCursor, room.historyCursor]).toEqual([9007199254740993n, 0]);
    expect(room.toJson()).toMatchObject({ sync_cursor: 9007199254740993n, history_cursor: 0 });
  });

  it('reads an empty object as empty texts, no unread count, both cursors -1 and no latest message', () => {
    const room = ChatRoom.fromJson({});
    expect(room.toJson()).toEqual({
      id: '',
      user_id: '',
      type: '',
      username: '',
      avatar: '',
      status: '',
      create_time: '',
      update_time: '',
      extra: null,
      unread_count: 0,
      sync_cursor: -1,
      history_cursor: -1,
      last_message: null,
    });
    // toEqual ignores keys whose value is undefined, so the key count catches an extra one.
    expect(Object.keys(room.toJson())).toHaveLength(13);
  });

  it('round-trips a full room with its latest message', () => {
    // The nested message lists all ten of its keys, since toJson writes every one and an omitted
    // key would come back as a default.
    const json = {
      id: 'r1',
      user_id: 'bot',
      type: 't',
      username: 'Bot',
      avatar: 'a.png',
      status: '1',
      create_time: '100',
      update_time: '200',
      extra: 'x',
      unread_count: 2,
      sync_cursor: 9,
      history_cursor: 0,
      last_message: {
        id: 3,
        message_id: 'm',
        type: 'text',
        chat_type: 0,
        create_time: 5,
        source: 0,
        user_id: 'bot',
        status: 2,
        content: { text: ['hi'] },
        event_data: null,
      },
    };
    expect(ChatRoom.fromJson(json).toJson()).toEqual(json);
  });

  it.each([
    [
      'numbers in text fields become texts',
      { create_time: 1700000000 },
      'createTime',
      '1700000000',
    ],
    ['a null latest message is none', { last_message: null }, 'lastMessage', null],
    ['an unreadable cursor takes -1', { sync_cursor: 'soon' }, 'syncCursor', -1],
    ['a cursor given as a text is read', { history_cursor: '12' }, 'historyCursor', 12],
  ])('%s', (_name, json, field, expected) => {
    expect(ChatRoom.fromJson(json)[field as keyof ChatRoom]).toEqual(expected);
  });

  // The text fails as the message itself; the second row passes that check and fails one level
  // deeper, at "content".
  it.each([
    ['a latest message that is a text', { last_message: 'hi' }],
    ['a latest message with a bad content', { last_message: { content: 1 } }],
  ])('fails with a format error for %s', (_name, json) => {
    expect(() => ChatRoom.fromJson(json)).toThrow(JsonFormatError);
  });

  it('orders rooms by their latest message, newest first, rooms without one last', () => {
    const room = (id: string, time?: number) =>
      ChatRoom.fromJson({ id, last_message: time === undefined ? null : { create_time: time } });
    const sorted = [room('none'), room('old', 1), room('new', 9), room('mid', 5)].sort((a, b) =>
      a.compareTo(b),
    );
    expect(sorted.map((r) => r.id)).toEqual(['new', 'mid', 'old', 'none']);
    // Equal times give 0 although the ids differ.
    expect(room('a', 3).compareTo(room('b', 3))).toBe(0);
    expect(room('a').compareTo(room('b'))).toBe(0);
    expect(room('a').compareTo(room('b', 1))).toBe(1);
  });
});
