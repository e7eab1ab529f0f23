/*
 * Checks that the page parameter decodes its room from an open info body, survives a round trip
 * through JSON, and rejects unusable bodies with `JsonFormatError`.
 */
import { describe, expect, it } from 'vitest';
import { JsonFormatError } from '../../brevan_chat/model/json_value';
import { OpenInfo } from '../../brevan_page_router';
import { ChatDetailPageParam } from './chat_detail_page_param';

const URL = 'brevan://fennik/chat_detail';

describe('ChatDetailPageParam', () => {
  it('reads the room from the open info body and writes it back', () => {
    const param = ChatDetailPageParam.fromOpenInfo(
      new OpenInfo(URL, { body: { room: { user_id: 'bot', username: 'B', history_cursor: 0 } } }),
    );
    // The sync cursor was not given and becomes -1, while the given history cursor of 0 must not
    // be taken for a missing one.
    expect(param.room).toMatchObject({
      botId: 'bot',
      botName: 'B',
      syncCursor: -1,
      historyCursor: 0,
    });
    expect(ChatDetailPageParam.fromJson(param.toJson()).room.toJson()).toEqual(param.room.toJson());
  });

  // The last row fails inside the room's own decoding.
  it.each([
    ['a body without "room"', { other: 1 }],
    ['a "room" of null', { room: null }],
    ['a "room" that is a text', { room: 'bot' }],
    ['a room whose last message is malformed', { room: { last_message: 3 } }],
  ])('fails the decode for %s', (_name, body) => {
    expect(() => ChatDetailPageParam.fromOpenInfo(new OpenInfo(URL, { body }))).toThrow(
      JsonFormatError,
    );
  });

  // A missing body is read as an empty object, so it fails for its missing "room".
  it('fails the decode for an open info without a body', () => {
    expect(() => ChatDetailPageParam.fromOpenInfo(new OpenInfo(URL))).toThrow(JsonFormatError);
  });
});
