/*
 * Sends one request through a hand-made fetch to show that integers past 2^53 keep every digit
 * both ways.
 */
import { describe, expect, it } from 'vitest';
import { ServerApi } from './server_api';

describe('ServerApi', () => {
  it('keeps 64-bit ids and cursors exact in the request body and in the reply', async () => {
    let sent: unknown;
    const api = new ServerApi(async (_input, init) => {
      sent = init?.body;
      return new Response('{"code":0,"data":{"end_cursor_id":9007199254740993}}');
    });
    const reply = await api.postJson('/agi/agi/chatbox/messages', { cursor_id: 2n ** 60n + 1n });
    expect(sent).toBe('{"cursor_id":1152921504606846977}');
    // This is 2^53 + 1, which a plain number would round to 9007199254740992.
    expect(reply).toEqual({ code: 0, data: { end_cursor_id: 9007199254740993n } });
  });
});
