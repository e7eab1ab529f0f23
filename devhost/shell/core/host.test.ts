/*
 * Drives a whole host through its public entry points, with recorded frames and a table of fake
 * server routes in place of real ones. `started` builds a fresh host per test and opens the home
 * page; `startInstance` then brings up the module side, after which `send` plays the module
 * calling the host over a channel. What the host sends back is read from the transport's record of
 * events, replies and host calls, from the recorded server calls, or from the host's store. Steps
 * that finish behind a promise need a turn of the event loop, and page removal needs `runTimers`,
 * before they can be checked.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  base64ToBytes,
  bytesToBase64,
  encodeMethodCall,
  PlatformException,
} from '@idrela/module/codec';
import { stringTable } from '../../strings/tables';
import { DEMO_USER, makeHost, send, startInstance } from './test_support';
import { encodeSyncRequest } from './wire';
import { CHANNEL_NAMES } from '@idrela/module/channel_names';

/**
 * Null passes through untouched, so a call that got no reply stays distinct from one that answered
 * text.
 */
const utf8 = (b64: string | null) =>
  b64 === null ? null : new TextDecoder().decode(base64ToBytes(b64));

/**
 * Awaiting `start` means the demo user request has settled and home is open, which is what makes
 * the `!` on `topPage` hold. No module instance is running yet: tests that need one call
 * `startInstance` themselves. A null `homeUrl` gives the tab bar instead of a single page.
 */
async function started(routes = {}, homeUrl: string | null = 'brevan://fennik/test_page') {
  const made = makeHost(routes, homeUrl);
  await made.host.start();
  const home = made.host.topPage()!;
  return { ...made, home };
}

describe('synchronous calls', () => {
  it('answers the open info of the page id it is given', async () => {
    const { host, home } = await started();
    // This page lies over home, yet the request below is sent as home with the other page's id as
    // its argument. The answer must follow the argument, not the page that asks.
    const other = host.openUrl('brevan://fennik/chat_detail', { room: { user_id: 'bot-1' } });
    const reply = JSON.parse(
      utf8(host.invokeSync(home.pageId, encodeSyncRequest('router/getOpenInfo', other.pageId)))!,
    );
    expect(reply.url).toBe('brevan://fennik/chat_detail');
    expect(reply.body).toEqual({ room: { user_id: 'bot-1' } });
    expect(reply.config.openStyle).toBe('Push');
    // An id that belongs to no page gives null rather than an empty open info, so the caller can
    // tell the two apart.
    expect(
      host.invokeSync(home.pageId, encodeSyncRequest('router/getOpenInfo', 'page-404')),
    ).toBeNull();
  });

  it('answers the user fetched at start, the language and the string table', async () => {
    const { host, home } = await started();
    // The reply is unpacked in two steps, base64 to UTF-8 text and then JSON. The `!` makes a null
    // reply fail at the parse.
    const ask = (method: string) =>
      JSON.parse(utf8(host.invokeSync(home.pageId, encodeSyncRequest(method, null)))!);
    // A synchronous call cannot wait for the server, so this answer has to come from the user that
    // `start` loaded earlier.
    expect(ask('userInfo/getUserInfo')).toEqual(DEMO_USER);
    expect(ask('i18n/getAppLanguage')).toEqual({ language: 'zh', isChina: true });
    // The language is looked up when the call arrives: the same request gives `zh` before this
    // line and `ja` after it, and `isChina` changes along with it.
    host.setLanguage('ja');
    expect(ask('i18n/getAppLanguage')).toEqual({ language: 'ja', isChina: false });
    expect(ask('i18n/getMultiLangSourceJson')).toEqual({ json: stringTable('ja') });
  });

  // Each request is a function, so it is built inside its own test. In the first row the prefix 9,
  // 0, 0, 0 announces more than the single byte that follows; in the second, two bytes are too few
  // to hold a prefix. All rows must end in null and not in an exception, since the caller is
  // blocked on the return value.
  it.each([
    [
      'a buffer shorter than its length prefix',
      () => bytesToBase64(new Uint8Array([9, 0, 0, 0, 7])),
    ],
    ['a buffer without a length prefix', () => bytesToBase64(new Uint8Array([1, 2]))],
    ['text that is not base64', () => '@@@'],
    ['an unknown method', () => encodeSyncRequest('router/nothing', null)],
  ])('gives no reply for %s', async (_name, request) => {
    const { host, home } = await started();
    expect(host.invokeSync(home.pageId, request())).toBeNull();
  });

  it('encodes the reply as UTF-8', async () => {
    const { host, home } = await started();
    const reply = host.invokeSync(
      home.pageId,
      encodeSyncRequest('i18n/getMultiLangSourceJson', null),
    );
    // The expected text holds characters outside ASCII, so an encoder that wrote one byte per
    // character would garble it here. The table is the one for `zh`, the language a host starts
    // with when none is given.
    expect(JSON.parse(utf8(reply)!).json['task_cant_ref_video_over_ten_min']).toBe('测试页面 - 01');
  });
});

describe('page stack and lifecycle', () => {
  it('keeps lifecycle events until the instance listens, then delivers them in order', async () => {
    const { host, transport, home } = await started();
    host.attachFrame(home.pageId);
    // Attaching the frame is not enough to receive events: the session holds them back until the
    // channel is listened on, so nothing has gone out yet.
    expect(transport.eventNames(home.pageId)).toEqual([]);
    await send(host, transport, home.pageId, CHANNEL_NAMES.pageEvents, 'listen');
    // Both events happened before the module listened. They were queued per channel and are
    // flushed oldest first, so creation still precedes appearance.
    expect(transport.eventNames(home.pageId)).toEqual(['onCreate', 'onAppear']);
    const [created] = transport.events(home.pageId) as Array<{
      info: { uniqueId: string; openInfo: { url: string } };
    }>;
    expect(created!.info.uniqueId).toBe(home.pageId);
    expect(created!.info.openInfo.url).toBe('brevan://fennik/test_page');
  });

  it('opens a module page with a fresh id over the home and closes it back', async () => {
    const { host, transport, home, runTimers } = await started();
    await startInstance(host, transport, home.pageId);
    await send(host, transport, home.pageId, CHANNEL_NAMES.page, 'open', {
      url: 'brevan://fennik/test_page',
      body: {},
      config: { openStyle: 'Present', pageBgColor: '#88333333' },
      fromPageId: home.pageId,
      fromFuncId: '123321',
    });
    const second = host.topPage()!;
    // Both pages show the same url, so the page id is the only thing that tells the two instances
    // apart.
    expect(second.pageId).not.toBe(home.pageId);
    // The colour string carries alpha first: 0x88 is 136, and 136 / 255 gives 0.533, while each
    // 0x33 is 51.
    expect(second.openInfo.presentation).toMatchObject({
      style: 'Present',
      bgColor: 'rgba(51, 51, 51, 0.533)',
    });
    // Home is told it is covered as soon as the page opens, before the new page's own instance has
    // started.
    expect(transport.eventNames(home.pageId)).toEqual(['onCreate', 'onAppear', 'onDisappear']);

    // The second page was created and shown before its instance ran, so its events waited in the
    // same way as those of home.
    await startInstance(host, transport, second.pageId);
    expect(transport.eventNames(second.pageId)).toEqual(['onCreate', 'onAppear']);

    await send(host, transport, second.pageId, CHANNEL_NAMES.page, 'close', {
      uniqueId: second.pageId,
      animated: true,
    });
    // Closing takes two stages. Home is on top and has appeared again at once, while the closed
    // page is still known to the host in the phase `leaving`, which leaves time for an exit
    // animation.
    expect(host.topPage()!.pageId).toBe(home.pageId);
    expect(transport.eventNames(home.pageId).at(-1)).toBe('onAppear');
    expect(host.page(second.pageId)!.phase).toBe('leaving');
    // Running the scheduled tasks by hand stands in for the end of that delay. Only then does the
    // page get `onDestroy` and drop out of the stack; its earlier events can still be read because
    // the transport keeps its own record.
    runTimers();
    expect(transport.eventNames(second.pageId).at(-1)).toBe('onDestroy');
    expect(host.page(second.pageId)).toBeUndefined();
  });

  it('never closes the home page', async () => {
    const { host, transport, home } = await started();
    await startInstance(host, transport, home.pageId);
    // The request itself is not refused: `send` resolves and the page simply stays, whereas
    // `closeTop` reports the same outcome as false.
    await send(host, transport, home.pageId, CHANNEL_NAMES.page, 'close', {
      uniqueId: home.pageId,
      animated: true,
    });
    expect(host.topPage()!.pageId).toBe(home.pageId);
    expect(host.closeTop()).toBe(false);
  });

  it('delivers a result to the opener named by the open info', async () => {
    const { host, transport, home } = await started();
    await startInstance(host, transport, home.pageId);
    await send(host, transport, home.pageId, CHANNEL_NAMES.page, 'open', {
      url: 'brevan://fennik/test_page',
      fromPageId: home.pageId,
      fromFuncId: 'f1',
    });
    const child = host.topPage()!;
    expect(child.pageId).not.toBe(home.pageId);
    await startInstance(host, transport, child.pageId);
    // The child hands back its own open info, and the `fromPageId` inside it picks the receiver.
    // The result therefore reaches home although the child is the one sending.
    await send(host, transport, child.pageId, CHANNEL_NAMES.page, 'sendOpenCallback', {
      openInfo: child.openInfo.json,
      name: 'test_01_callback',
      info: { bb1: 'cc1' },
    });
    const result = transport.events(home.pageId).at(-1) as {
      name: string;
      info: Record<string, unknown>;
    };
    expect(result.name).toBe('onResult');
    expect(result.info).toMatchObject({ name: 'test_01_callback', info: { bb1: 'cc1' } });
    // The sender must not get its own result, which would happen if the host routed by the calling
    // page.
    expect(transport.eventNames(child.pageId)).not.toContain('onResult');
  });

  it('answers page info with the page id and open info', async () => {
    const { host, transport, home } = await started();
    await startInstance(host, transport, home.pageId);
    const info = (await send(
      host,
      transport,
      home.pageId,
      CHANNEL_NAMES.page,
      'getPageInfo',
      {},
    )) as Record<string, { url: string }>;
    expect(info['uniqueId']).toBe(home.pageId);
    expect(info['openInfo']!.url).toBe('brevan://fennik/test_page');
  });

  // The first url is well formed but names no module page, hence a different code from the empty
  // url. In the last row the url has the accepted form, so the number given as `body` is what gets
  // it refused.
  it.each([
    [{ url: 'https://example.com/x' }, 'unknown_page'],
    [{ url: '' }, 'bad_open_info'],
    [{ url: 'brevan://fennik/x', body: 3 }, 'bad_open_info'],
  ])('refuses to open %j', async (openInfo, code) => {
    const { host, transport, home } = await started();
    await startInstance(host, transport, home.pageId);
    await expect(
      send(host, transport, home.pageId, CHANNEL_NAMES.page, 'open', openInfo),
    ).rejects.toMatchObject({ code });
  });

  it('switches home tabs with disappear and appear, creating the notes page on first use', async () => {
    // With null as home url the host runs with tabs, and the chat overview becomes the first page.
    const { host, transport, home } = await started({}, null);
    expect(home.openInfo.url).toBe('brevan://fennik/chat_overview');
    await startInstance(host, transport, home.pageId);
    host.selectTab('notes');
    // The notes instance is not started here; the switch already changes the top page and tells
    // the chat page that it disappeared.
    const notes = host.topPage()!;
    expect(notes.openInfo.url).toBe('brevan://fennik/note_overview');
    expect(transport.eventNames(home.pageId).at(-1)).toBe('onDisappear');
    // Going back sends `onAppear` to the same chat page id, so leaving a tab hides its page
    // without closing it.
    host.selectTab('chat');
    expect(transport.eventNames(home.pageId).at(-1)).toBe('onAppear');
  });

  it('reloads every instance on a language switch, keeping page ids and open info', async () => {
    const { host, transport, home } = await started();
    await startInstance(host, transport, home.pageId);
    host.setLanguage('en');
    // The entry is read again after the switch instead of relying on `home`, which was taken
    // before it. One switch raises the generation to 1.
    const page = host.page(home.pageId)!;
    expect(page.generation).toBe(1);
    // The old frame no longer counts as attached, so the module has to be started again before it
    // can receive anything.
    expect(host.isAttached(home.pageId)).toBe(false);
    await startInstance(host, transport, home.pageId);
    // The record spans both instances of this page, hence the doubled list. The second pair shows
    // that the reloaded instance gets its lifecycle from the beginning: a new session has no
    // channel it ever listened on, so events queue again until it listens.
    expect(transport.eventNames(home.pageId)).toEqual([
      'onCreate',
      'onAppear',
      'onCreate',
      'onAppear',
    ]);
  });

  it('tells every instance about background and foreground', async () => {
    const { host, transport, home } = await started();
    await startInstance(host, transport, home.pageId);
    host.setBackground(true);
    host.setBackground(false);
    // Only the last two events matter; `onCreate` and `onAppear` from the start come before them.
    expect(transport.eventNames(home.pageId).slice(-2)).toEqual([
      'onEnterBackground',
      'onEnterForeground',
    ]);
  });

  it('stops delivering events after cancel', async () => {
    const { host, transport, home } = await started();
    await startInstance(host, transport, home.pageId);
    await send(host, transport, home.pageId, CHANNEL_NAMES.notifications, 'listen');
    host.sendNotification('n1', { a: 1 });
    await send(host, transport, home.pageId, CHANNEL_NAMES.notifications, 'cancel');
    // The channel was listened on once, so after the cancel this event is dropped and not queued.
    // A queue here would hand stale notifications to a later listener.
    host.sendNotification('n2', {});
    expect(transport.events(home.pageId, CHANNEL_NAMES.notifications)).toEqual([
      { name: 'n1', info: { a: 1 } },
    ]);
  });
});

describe('channels', () => {
  it('answers null for unknown channels and methods', async () => {
    const { host, transport, home } = await started();
    await startInstance(host, transport, home.pageId);
    // Undefined is how `send` shows that nothing handled the call. A handled call without a value
    // gives null instead, as `nativeLog` does in the next test.
    expect(await send(host, transport, home.pageId, 'no.such/channel', 'x')).toBeUndefined();
    expect(
      await send(host, transport, home.pageId, CHANNEL_NAMES.page, 'teleport'),
    ).toBeUndefined();
  });

  it('answers a malformed message with an error reply and keeps working', async () => {
    const { host, transport, home } = await started();
    await startInstance(host, transport, home.pageId);
    // This goes to `receive` directly because `send` would encode a well-formed call. The reply id
    // 77 is picked by hand so that the answer can be looked up on the next line.
    await host.receive(home.pageId, CHANNEL_NAMES.log, bytesToBase64(new Uint8Array([7, 200])), 77);
    // Even an undecodable message gets an answer, since the module would otherwise wait forever on
    // that id. Reading an error reply throws, hence the wrapping function.
    expect(() => transport.reply(home.pageId, 77)).toThrow(PlatformException);
    expect(
      await send(host, transport, home.pageId, CHANNEL_NAMES.log, 'nativeLog', {
        level: 2,
        msg: 'boom',
        module: 'ffi',
      }),
    ).toBeNull();
    // New log entries go to the front, so index 0 is the latest. Level 2, module `ffi` and message
    // `boom` come out as `E [ffi] boom`.
    expect(host.store.get().logs[0]).toMatchObject({ kind: 'log', summary: 'E [ffi] boom' });
  });

  it('posts plain requests to the service path and answers its reply', async () => {
    const { host, transport, home, calls } = await started({
      'POST /agi/agi/note/list': (body: unknown) => ({
        code: 0,
        error: '',
        data: { total: 0, notes: [], echo: body },
      }),
    });
    // The route above echoes the body it was given, so comparing the reply checks both directions
    // at once: the body goes up unchanged and the server's envelope comes back unchanged.
    await startInstance(host, transport, home.pageId);
    const reply = await send(host, transport, home.pageId, CHANNEL_NAMES.network, 'request', {
      url: '/agi/agi/note/list',
      body: { limit: 20, offset: 0, search: 'abc' },
      method: 'POST',
    });
    expect(reply).toEqual({
      code: 0,
      error: '',
      data: { total: 0, notes: [], echo: { limit: 20, offset: 0, search: 'abc' } },
    });
    expect(calls.at(-1)!.key).toBe('POST /agi/agi/note/list');
  });

  // Failures of this channel arrive as ordinary replies with a `code` and a non-empty `error`, not
  // as rejected calls. The last row uses a path the host itself posts to for the chat store: a
  // module may not reach it through the network channel.
  it.each([
    ['offline', { offline: true, url: '/agi/agi/note/list' }, -1009],
    ['server unreachable', { offline: false, url: '/agi/agi/down' }, -1004],
    ['not a service path', { offline: false, url: '/devhost/store/getChatMessages' }, 404],
  ])('answers a failure code when %s', async (_name, { offline, url }, code) => {
    const { host, transport, home } = await started({
      'POST /agi/agi/down': () => {
        throw new Error('unreachable');
      },
    });
    await startInstance(host, transport, home.pageId);
    // The network service asks the store for availability through a function, so a switch made
    // after the instance started still counts for the next request.
    if (offline) host.setNetwork({ isAvailable: false, networkState: 0 });
    const reply = (await send(host, transport, home.pageId, CHANNEL_NAMES.network, 'request', {
      url,
      body: {},
      method: 'POST',
    })) as {
      code: number;
      error: string;
    };
    expect(reply.code).toBe(code);
    expect(reply.error).not.toBe('');
  });

  it('passes the request id of a streaming send and answers -1 once it is cancelled', async () => {
    // The route below replaces this with the resolver of its own promise, which lets the test
    // decide when the server answers.
    let finish: (value: unknown) => void = () => {};
    const { host, transport, home, calls } = await started({
      'POST /agi/agi/chatbox/send-message': () => new Promise((resolve) => (finish = resolve)),
      'POST /devhost/cancel': () => ({ ok: true }),
    });
    await startInstance(host, transport, home.pageId);
    // Not awaited, because the route stays open until `finish` is called; awaiting here would hang
    // the test.
    const pending = send(host, transport, home.pageId, CHANNEL_NAMES.streamingNetwork, 'request', {
      url: '/agi/agi/chatbox/send-message',
      body: { bot_id: 'b1', content: { text: ['hi'] } },
      method: 'POST',
      requestId: 'req-1',
    });
    // One turn of the event loop lets the message be decoded and the POST reach its route. Before
    // that there is no recorded call to inspect and `finish` is still the empty function.
    await new Promise((resolve) => setImmediate(resolve));
    expect(
      calls.find((c) => c.key === 'POST /agi/agi/chatbox/send-message')!.headers['X-Request-Id'],
    ).toBe('req-1');
    expect(
      await send(host, transport, home.pageId, CHANNEL_NAMES.streamingNetwork, 'cancelRequest', {
        requestId: 'req-1',
      }),
    ).toBeNull();
    // Cancelling is also passed on to the server under the same id that the send carried in its
    // `X-Request-Id` header, which is how the two are matched.
    expect(calls.find((c) => c.key === 'POST /devhost/cancel')!.body).toEqual({
      requestId: 'req-1',
    });
    // The server does answer late, with code 502, but the module must see -1: once cancelled, the
    // request no longer reports what the server said.
    finish({ code: 502, error: 'stopped', data: {} });
    expect(await pending).toMatchObject({ code: -1 });
  });

  it('forwards store calls and turns store failures into error replies', async () => {
    const { host, transport, home, calls } = await started({
      'POST /devhost/store/getChatMessages': () => ({ ok: true, result: [{ message_id: 'm1' }] }),
      'POST /devhost/store/saveChatMessage': () => ({
        ok: false,
        code: 'bad_argument',
        message: 'no message_id',
      }),
    });
    await startInstance(host, transport, home.pageId);
    const args = { scope_user_id: 'u', user_id: 'b' };
    // The `ok` wrapper stays between host and server. On success the module gets the bare
    // `result`; on failure `code` and `message` become those of the error reply.
    expect(
      await send(host, transport, home.pageId, CHANNEL_NAMES.chatStore, 'getChatMessages', args),
    ).toEqual([{ message_id: 'm1' }]);
    expect(calls.at(-1)!.body).toEqual(args);
    await expect(
      send(host, transport, home.pageId, CHANNEL_NAMES.chatStore, 'saveChatMessage', args),
    ).rejects.toMatchObject({
      code: 'bad_argument',
      message: 'no message_id',
    });
  });

  it('answers an interactive call with the dialog outcome as a native result', async () => {
    const { host, transport, home } = await started();
    await startInstance(host, transport, home.pageId);
    const answer = send(
      host,
      transport,
      home.pageId,
      CHANNEL_NAMES.interactive,
      'interactive/showConfirmDialog',
      {
        uniqueId: home.pageId,
        title: '笔记删除后将不可恢复，确认删除？',
        action: '删除',
        cancel: '取消',
      },
    );
    // The call stays open until the user decides, so `answer` is left pending while a turn of the
    // event loop lets the dialog reach the store.
    await new Promise((resolve) => setImmediate(resolve));
    const [dialog] = host.store.get().dialogs;
    expect(dialog).toMatchObject({
      kind: 'confirm',
      pageId: home.pageId,
      args: { action: '删除' },
    });
    host.resolveDialog(dialog!.id, true);
    // The raw value true given to `resolveDialog` is wrapped before the module sees it, and the
    // dialog leaves the store so that it is not shown again.
    expect(await answer).toEqual({ success: true, message: '', data: true });
    expect(host.store.get().dialogs).toEqual([]);
  });

  it('records the share link and what the page got back', async () => {
    const { host, transport, home } = await started();
    await startInstance(host, transport, home.pageId);
    const answer = send(
      host,
      transport,
      home.pageId,
      CHANNEL_NAMES.interactive,
      'interactive/showSystemShare',
      {
        uniqueId: home.pageId,
        link: 'http://x/share/1',
      },
    );
    await new Promise((resolve) => setImmediate(resolve));
    // A null `result` means the page has no answer yet, which differs from the false recorded once
    // the dialog is dismissed.
    expect(host.store.get().lastShare).toEqual({
      pageId: home.pageId,
      link: 'http://x/share/1',
      result: null,
    });
    host.resolveDialog(host.store.get().dialogs[0]!.id, false);
    expect(await answer).toMatchObject({ data: false });
    expect(host.store.get().lastShare!.result).toBe(false);
  });

  it.each([
    ['an https address', 'https://example.com/a?b=1', true],
    ['a mail address', 'mailto:team@example.com', true],
    ['a script address', 'javascript:alert(1)', false],
    ['a file address', 'file:///etc/passwd', false],
    ['no address at all', 'not a url', false],
  ])('opens %s in a new tab only for web and mail schemes', async (_case, url, opens) => {
    const open = vi.fn();
    // The host opens tabs through the global `window`, which is replaced here so that the test can
    // see whether `open` was called.
    vi.stubGlobal('window', { open });
    try {
      const { host, transport, home } = await started();
      await startInstance(host, transport, home.pageId);
      const answer = send(host, transport, home.pageId, CHANNEL_NAMES.interactive, 'openUrl', {
        uniqueId: home.pageId,
        url,
      });
      if (opens) {
        await expect(answer).resolves.toBeNull();
        // The address is compared in the normalised form that `URL` produces. `noopener` keeps the
        // new tab from getting a handle on the host's window.
        expect(open).toHaveBeenCalledWith(new URL(url).href, '_blank', 'noopener,noreferrer');
      } else {
        await expect(answer).rejects.toMatchObject({ code: 'bad_arguments' });
        expect(open).not.toHaveBeenCalled();
      }
    } finally {
      // Runs even when an expectation fails; otherwise the fake `window` would leak into the tests
      // that follow.
      vi.unstubAllGlobals();
    }
  });

  it('keeps clipboard text and applies the status bar style', async () => {
    const { host, transport, home } = await started();
    await startInstance(host, transport, home.pageId);
    await send(host, transport, home.pageId, CHANNEL_NAMES.platform, 'Clipboard.setData', {
      text: '复制 me',
    });
    await send(
      host,
      transport,
      home.pageId,
      CHANNEL_NAMES.platform,
      'SystemChrome.setSystemUIOverlayStyle',
      {
        statusBarColor: 0x00000000,
        statusBarIconBrightness: 'light',
      },
    );
    await send(
      host,
      transport,
      home.pageId,
      CHANNEL_NAMES.platform,
      'SystemChrome.setPreferredOrientations',
      ['portraitUp', 'portraitDown'],
    );
    // The numeric colour 0 has no bits set for alpha or for any colour, so it is stored as fully
    // transparent black. The orientation call passes a bare list as its arguments, unlike the
    // others.
    const state = host.store.get();
    expect(state.clipboard).toBe('复制 me');
    expect(state.statusBar).toMatchObject({
      iconBrightness: 'light',
      color: 'rgba(0, 0, 0, 0)',
      orientations: ['portraitUp', 'portraitDown'],
    });
  });

  it('saves gallery pictures on the server and answers the file path', async () => {
    const { host, transport, home, calls } = await started({
      'POST /devhost/gallery': (body: unknown) => ({
        isSuccess: (body as { imageBytes: string }).imageBytes === 'iVBORw==',
        filePath: 'http://h/devhost/gallery/p1.png',
        errorMessage: null,
      }),
    });
    await startInstance(host, transport, home.pageId);
    // The route reports success only for the base64 text `iVBORw==`, which is exactly these four
    // bytes, so `isSuccess` proves that the picture was encoded correctly on its way up.
    const reply = await send(host, transport, home.pageId, CHANNEL_NAMES.gallery, 'saveImage', {
      imageBytes: new Uint8Array([137, 80, 78, 71]),
      name: 'poster',
      quality: 100,
    });
    expect(reply).toEqual({
      isSuccess: true,
      filePath: 'http://h/devhost/gallery/p1.png',
      errorMessage: null,
    });
    expect(calls.find((c) => c.key === 'POST /devhost/gallery')).toBeDefined();
    const empty = await send(host, transport, home.pageId, CHANNEL_NAMES.gallery, 'saveImage', {
      imageBytes: new Uint8Array(),
      name: 'x',
    });
    // The route always answers with a path, so the null `filePath` shows that an empty picture is
    // turned down without using the route's answer.
    expect(empty).toMatchObject({ isSuccess: false, filePath: null });
  });

  it('sends onNetworkChanged to every instance and takes its reply', async () => {
    const { host, transport, home } = await started();
    await startInstance(host, transport, home.pageId);
    host.setNetwork({ isAvailable: true, networkState: 3 });
    const [call] = transport.hostCalls(home.pageId);
    expect(call).toMatchObject({
      channel: CHANNEL_NAMES.network,
      method: 'onNetworkChanged',
      args: { isAvailable: true, networkState: 3 },
    });
    // The module answers under the reply id that the host's call carried. The content of the
    // answer is arbitrary here, as only its arrival is checked.
    host.receiveReply(home.pageId, call!.replyId, bytesToBase64(encodeMethodCall('x', null)));
    // The waiting host call resumes through a promise, so its log line appears only after the
    // event loop has turned.
    await new Promise((resolve) => setImmediate(resolve));
    expect(
      host.store.get().logs.some((l) => l.summary === 'onNetworkChanged answered a reply'),
    ).toBe(true);
  });
});
