/*
 * Checks which callers the server accepts, judged by Host, Origin and content type. The first
 * suite sends state-changing requests the way foreign pages could, then reads the state back
 * through the ordinary test helpers to show that nothing moved; it also covers the server's own
 * pages and a read under a foreign name. The second suite tests the helpers that work out host
 * names, shown addresses and Host header values.
 */
import { describe, expect, it } from 'vitest';
import { defaultBotId, testDevhost, testOrigin } from '../test_support';
import { hostsWithPort, listeningAddresses, serverHostNames } from './request_guard';

const noteId = 'note_seed_1';
const newBot = { name: 'Planted', desc: 'd', model_key: 'idrela-lite' };
/**
 * Serves as the message to save and, through its two user fields, as the key for reading messages
 * back.
 */
const savedMessage = {
  scope_user_id: 'u_demo',
  user_id: defaultBotId,
  message_id: 'planted',
  create_time: 1,
};

/** A request as another web page (or a name rebound to this machine) could send it. */
type Attack = [name: string, url: string, headers: Record<string, string>];

/**
 * Every row sends the same JSON text; what differs is the URL and headers. In the last row Origin
 * and host agree with each other, so comparing the two would not be enough and the host name
 * itself has to be refused.
 */
const attacks: Attack[] = [
  [
    'a plain-text POST from another site',
    testOrigin,
    { 'Content-Type': 'text/plain', Origin: 'http://evil.example' },
  ],
  ['a plain-text POST without an origin', testOrigin, { 'Content-Type': 'text/plain' }],
  ['a form POST', testOrigin, { 'Content-Type': 'application/x-www-form-urlencoded' }],
  [
    'a JSON POST from another site',
    testOrigin,
    { 'Content-Type': 'application/json', Origin: 'http://evil.example' },
  ],
  [
    'a JSON POST from a sandboxed page',
    testOrigin,
    { 'Content-Type': 'application/json', Origin: 'null' },
  ],
  [
    'a JSON POST to a name rebound to this machine',
    'http://evil.example:8787',
    { 'Content-Type': 'application/json', Origin: 'http://evil.example:8787' },
  ],
];

describe('requests from other sites', () => {
  it.each(attacks)('%s changes nothing', async (_name, base, headers) => {
    const host = testDevhost();
    // Goes to the app directly so that the row's own base URL and headers are used. The answers
    // are not looked at; the test judges by the state left behind.
    const send = (path: string, body: unknown) =>
      host.app.request(`${base}${path}`, {
        method: 'POST',
        headers,
        body: JSON.stringify(body),
      });
    await send('/agi/agi/chatbox/bot/create', newBot);
    await send('/devhost/store/saveChatMessage', savedMessage);
    await send('/devhost/engine', { mode: 'fail' });
    await send('/agi/agi/note/delete', { id: noteId });
    const bots = await host.post('/agi/agi/chatbox/bot/list', { search_val: 'Planted' });
    expect(bots.data.list).toEqual([]);
    const stored = await host.postJson('/devhost/store/getChatMessages', savedMessage);
    expect(await stored.json()).toEqual({ ok: true, result: [] });
    expect(await (await host.request('/devhost/engine')).json()).toMatchObject({ mode: 'normal' });
    const notes = await host.post('/agi/agi/note/list', {});
    // The three notes are the starting set, so this total shows that the delete above did not take
    // effect.
    expect(notes.data.total).toBe(3);
  });

  it('answers the pages of this server, with or without an origin', async () => {
    const host = testDevhost();
    const created = await host.post('/agi/agi/chatbox/bot/create', newBot, { Origin: testOrigin });
    expect(created.code).toBe(0);
    expect((await host.post('/agi/agi/chatbox/bot/list', {})).code).toBe(0);
  });

  // This is a plain GET without an Origin header, which leaves the host name as the ground for
  // refusal.
  it('refuses reading from a rebound name too', async () => {
    const host = testDevhost();
    expect((await host.app.request('http://evil.example:8787/devhost/user')).status).toBe(403);
  });
});

describe('the names this server answers to', () => {
  // Stands in for the machine's network addresses, so the results do not depend on where the test
  // runs. IPv6 is written in brackets, as in a URL.
  const network = () => ['192.168.1.20', '[fd00::5]'];

  it.each<[string, string[], string[]]>([
    ['127.0.0.1', ['127.0.0.1', 'localhost', '[::1]'], ['127.0.0.1']],
    ['localhost', ['127.0.0.1', 'localhost', '[::1]'], ['localhost']],
    ['::1', ['127.0.0.1', 'localhost', '[::1]'], ['[::1]']],
    [
      '0.0.0.0',
      ['127.0.0.1', 'localhost', '[::1]', '192.168.1.20', '[fd00::5]'],
      ['127.0.0.1', '192.168.1.20', '[fd00::5]'],
    ],
    ['192.168.1.20', ['127.0.0.1', 'localhost', '[::1]', '192.168.1.20'], ['192.168.1.20']],
  ])('HOST=%s answers to %j and is shown as %j', (host, names, shown) => {
    // The order of names does not matter, so both sides are sorted, with the row copied first
    // because sort works in place. The shown addresses are compared in order.
    expect(serverHostNames(host, network).sort()).toEqual([...names].sort());
    expect(listeningAddresses(host, network)).toEqual(shown);
  });

  it('adds the port the way the Host header carries it', () => {
    expect([...hostsWithPort(['localhost', '[::1]'], 8787)]).toEqual([
      'localhost:8787',
      '[::1]:8787',
    ]);
    // Port 80 is the default for http and clients leave it out of the Host header, so both forms
    // must be in the set.
    expect([...hostsWithPort(['localhost'], 80)]).toEqual(['localhost', 'localhost:80']);
  });
});
