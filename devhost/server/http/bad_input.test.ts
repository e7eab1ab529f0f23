/*
 * Posts malformed or out-of-range requests to the chat and note routes and checks that they are
 * refused in the service's answer envelope. A table supplies path, body and optional headers, and
 * a single test body runs each row on a host it creates for itself. A last case sends an oversized
 * body, which has to come back under a code of its own.
 */
import { describe, expect, it } from 'vitest';
import { testDevhost } from '../test_support';

/**
 * A complete send body. Rows that test one field spread it and override that field, so the refusal
 * comes down to the overridden value. The request-id row sends it unchanged, which leaves the
 * header as the thing refused.
 */
const send = {
  background: 0,
  content: { text: ['hi'] },
  content_validate: {},
  msg_type: 'text',
  session_id: null,
  timestamp: 1,
  bot_id: 'bot_assistant',
};

describe('bad input to the chat service', () => {
  // Columns are case name, path, body and extra headers. The first two bodies are given as ready
  // text because they stand for input that is broken JSON or not an object.
  it.each<[string, string, unknown, Record<string, string>?]>([
    ['a body that is not JSON', '/agi/agi/chatbox/messages', '{"bot_id":', undefined],
    ['a JSON list as body', '/agi/agi/chatbox/bot/list', '[]', undefined],
    ['a missing bot id', '/agi/agi/chatbox/messages', { cursor_id: -1, is_sync: 1 }, undefined],
    [
      'a cursor given as text',
      '/agi/agi/chatbox/messages',
      { bot_id: 'bot_assistant', cursor_id: '-1', is_sync: 1 },
      undefined,
    ],
    [
      'a cursor below -1',
      '/agi/agi/chatbox/messages',
      { bot_id: 'bot_assistant', cursor_id: -5, is_sync: 1 },
      undefined,
    ],
    [
      'an unknown bot',
      '/agi/agi/chatbox/messages',
      { bot_id: 'bot_nope', cursor_id: -1, is_sync: 1 },
      undefined,
    ],
    [
      'an unknown message type',
      '/agi/agi/chatbox/send-message',
      { ...send, msg_type: 'image' },
      undefined,
    ],
    [
      'text content that is a number',
      '/agi/agi/chatbox/send-message',
      { ...send, content: { text: 5 } },
      undefined,
    ],
    [
      'empty text',
      '/agi/agi/chatbox/send-message',
      { ...send, content: { text: ['', ''] } },
      undefined,
    ],
    [
      'a request id with a slash',
      '/agi/agi/chatbox/send-message',
      send,
      { 'X-Request-Id': '../x' },
    ],
    ['an unknown user', '/agi/agi/chatbox/bot/list', {}, { 'X-User-Id': 'u_nobody' }],
    [
      'a like value of 2',
      '/agi/agi/chatbox/like',
      { msg_id: 'm', bot_id: 'bot_assistant', like: 2, content: {} },
      undefined,
    ],
    [
      'a like on an unknown message',
      '/agi/agi/chatbox/like',
      { msg_id: 'm_x', bot_id: 'bot_assistant', like: 1, content: {} },
      undefined,
    ],
    ['sharing nothing', '/agi/agi/chatbox/share-message', { msg_ids: [] }, undefined],
    [
      'sharing an unknown message',
      '/agi/agi/chatbox/share-message',
      { msg_ids: ['m_x'] },
      undefined,
    ],
    [
      'a negative offset',
      '/agi/agi/chatbox/bot/chat-list',
      { offset: -1, limit: 20, search_val: '' },
      undefined,
    ],
    [
      'a search that is a number',
      '/agi/agi/note/list',
      { offset: 0, limit: 20, search: 3 },
      undefined,
    ],
    [
      'a bot without a name',
      '/agi/agi/chatbox/bot/create',
      { model_key: 'idrela-lite', desc: 'd' },
      undefined,
    ],
    [
      'a bot with a script avatar',
      '/agi/agi/chatbox/bot/create',
      { name: 'n', model_key: 'idrela-lite', desc: 'd', avatar: 'javascript:x' },
      undefined,
    ],
    [
      'an unknown model',
      '/agi/agi/chatbox/bot/create',
      { name: 'n', model_key: 'm_x', desc: 'd' },
      undefined,
    ],
    [
      'hiding with true',
      '/agi/agi/chatbox/bot/change-chat-status',
      { bot_id: 'bot_assistant', is_hidden: true },
      undefined,
    ],
    ['a note id that is a number', '/agi/agi/note/delete', { id: 7 }, undefined],
  ])('answers %s with a non-zero code and an error text', async (_name, path, body, headers) => {
    const host = testDevhost();
    const answer = await host.post(path, body, headers);
    expect(answer.code).not.toBe(0);
    expect(answer.error).not.toBe('');
    // A refusal still carries an empty object as data, so a caller can read fields from data
    // without a null check.
    expect(answer.data).toEqual({});
  });

  it('answers a body that is too large with its own code, not HTTP 500', async () => {
    const host = testDevhost();
    const answer = await host.post('/agi/agi/chatbox/bot/list', {
      search_val: 'x'.repeat(1_200_000),
    });
    // Here 413 is the code inside the JSON answer. The size is checked while the body is read,
    // before BodyReader.parse sees any text, so the error is about size and not about a field.
    expect(answer.code).toBe(413);
  });
});
