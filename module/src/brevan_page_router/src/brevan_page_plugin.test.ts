/*
 * Runs the page router against a fake host: host events go in through the page event channel, and
 * the calls the module sends back out are checked by channel and method. An event passes through
 * `dispatchPageEvent` to the application state in `BrevanApp.shared` and to the page states in
 * `BrevanPageStack`, while log lines and crash reports are read from the host's recorded calls.
 * The host and the event subscription are made once and shared by the tests, so each test starts
 * by clearing the application state, the stack and the recorded calls. Order matters at the end:
 * the last test ends the shared subscription.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeHost } from '../../../test/fake_host';
import { Crash } from '../../brevan_base_kit';
import { BrevanApp, BrevanAppLifecycle, BrevanAppState } from './brevan_app';
import { BrevanPage, BrevanPageState } from './brevan_page';
import { BrevanPageRouter } from './brevan_page_router';
import { BrevanPageStack } from './brevan_page';
import { OpenInfo } from './open_info';
import { CHANNEL_NAMES } from '../../platform/bridge';

let host: FakeHost;
/**
 * The reply to "getPageInfo", read by the handler when the call arrives. A test that wants another
 * reply must set it before `newAppState`, because that helper already waits for the answer.
 */
let pageInfo: unknown = {};

/**
 * Reads the recorded calls afresh each time, so it covers what was logged since `beforeEach`
 * cleared them, including lines logged while an application state was being attached.
 */
const logLines = () => host.callsTo(CHANNEL_NAMES.log, 'nativeLog') as Record<string, unknown>[];
const crashes = () => host.callsTo(CHANNEL_NAMES.crash, 'post') as { exception: string }[];
const openInfoJson = (url: string, extra: Record<string, unknown> = {}) => ({ url, ...extra });

/**
 * The flush is needed before any expectation: the event travels to the module as a message, and
 * the log lines or crash reports it causes travel back the same way.
 */
async function emit(event: unknown) {
  host.emit(CHANNEL_NAMES.pageEvents, event);
  await host.flush();
}

/**
 * Attaches an application state and lets its page info request settle. With the default reply `{}`
 * the state keeps the given page id and has no open info, so it still accepts the page id of the
 * first event that carries one.
 */
async function newAppState(uniqueId = 'p1'): Promise<BrevanAppState> {
  const state = new BrevanAppState(new BrevanApp(uniqueId));
  state.attach();
  await host.flush();
  return state;
}

/**
 * Records the arguments of the dispatch, not the state's own page, so a test can tell that each
 * attached page hears about the page that appeared.
 */
class RecordingState extends BrevanPageState {
  readonly appears: [string, string][] = [];
  override onAppear(openInfo: OpenInfo, uniqueId: string) {
    this.appears.push([openInfo.url, uniqueId]);
  }
}

beforeAll(async () => {
  host = new FakeHost({ initialRoute: 'p1' }).install();
  host.handle(CHANNEL_NAMES.page, 'getPageInfo', () => pageInfo);
  for (const method of ['open', 'close', 'sendOpenCallback'])
    host.handle(CHANNEL_NAMES.page, method, () => null);
  Crash.post(() => undefined);
  // The second call must change nothing: `listenPageEvents` returns early once its module-level
  // channel is set. Without that, one host event would be dispatched twice and the exact counts
  // below would double.
  BrevanPageRouter.setup();
  BrevanPageRouter.setup();
  await host.flush();
});

afterAll(() => host.uninstall());

beforeEach(() => {
  BrevanApp.shared = undefined;
  // Detaching removes the state from the stack during the loop. This works because `stack` returns
  // a copy; walking the live array would skip the neighbour of each removed state.
  for (const state of BrevanPageStack.stack) state.detach();
  // Empties the recorded calls in place, after the detaching, so that a test sees calls made from
  // here on.
  host.calls.length = 0;
  pageInfo = {};
});

describe('page event subscription', () => {
  it('subscribes once however often setup runs', () => {
    // The calls were cleared; the one "listen" happened in beforeAll.
    expect(host.listening(CHANNEL_NAMES.pageEvents)).toBe(true);
  });
});

describe('application state events', () => {
  it('takes page id and open info from onCreate once; a second onCreate does not replace it', async () => {
    const app = await newAppState();
    const rebuilds = vi.fn();
    app.rebuilds.addListener(rebuilds);
    await emit({
      name: 'onCreate',
      info: { uniqueId: 'p9', openInfo: openInfoJson('brevan://fennik/test_page') },
    });
    // By now the state has an open info and the id "p9", so "p8" counts as another page and the
    // event is dropped before lifecycle or page are touched. The first event passed although "p9"
    // differed from "p1", because no open info was known yet.
    await emit({
      name: 'onCreate',
      info: { uniqueId: 'p8', openInfo: openInfoJson('brevan://fennik/chat_detail') },
    });
    expect(app.uniqueId).toBe('p9');
    expect(app.openInfo?.url).toBe('brevan://fennik/test_page');
    expect(app.lifecycle.value).toBe(BrevanAppLifecycle.create);
    expect(rebuilds).toHaveBeenCalledTimes(1);
  });

  it('logs onAppear, tells every attached page, and does not restore a destroyed page', async () => {
    const app = await newAppState();
    const first = new RecordingState(new BrevanPage(new OpenInfo('brevan://fennik/a'), 'pa'));
    const second = new RecordingState(new BrevanPage(new OpenInfo('brevan://fennik/b'), 'pb'));
    first.attach();
    second.attach();
    await emit({
      name: 'onAppear',
      info: { uniqueId: 'p1', openInfo: openInfoJson('brevan://fennik/test_page') },
    });
    expect(first.appears).toEqual([['brevan://fennik/test_page', 'p1']]);
    expect(second.appears).toEqual([['brevan://fennik/test_page', 'p1']]);
    expect(logLines()).toContainEqual(
      expect.objectContaining({
        msg: 'onAppear',
        extra: '{"uniqueId":"p1","url":"brevan://fennik/test_page"}',
        tag1: 'BrevanApp',
      }),
    );
    await emit({ name: 'onDestroy' });
    expect(app.lifecycle.value).toBe(BrevanAppLifecycle.destroy);
    expect(app.openInfo).toBeUndefined();
    expect(BrevanApp.shared).toBeUndefined();
    // With `BrevanApp.shared` cleared, the dispatch skips the application state but still walks
    // the page stack. That is why the recording page ends with two appearances while the open info
    // stays undefined.
    await emit({
      name: 'onAppear',
      info: { uniqueId: 'p1', openInfo: openInfoJson('brevan://fennik/test_page') },
    });
    expect(app.openInfo).toBeUndefined();
    expect(first.appears).toHaveLength(2);
  });

  it('logs onDisappear with the state own page and follows foreground changes', async () => {
    const app = await newAppState();
    // The event has no `info`, which reads as an empty map. The logged id comes from the
    // application state, and the URL is "" because no open info was ever adopted.
    await emit({ name: 'onDisappear' });
    expect(app.lifecycle.value).toBe(BrevanAppLifecycle.disappear);
    expect(logLines()).toContainEqual(
      expect.objectContaining({
        msg: 'onDisappear',
        extra: '{"uniqueId":"p1","url":""}',
        tag1: 'BrevanApp',
      }),
    );
    await emit({ name: 'onEnterBackground', info: {} });
    expect(app.isBackground.value).toBe(true);
    await emit({ name: 'onEnterForeground' });
    expect(app.isBackground.value).toBe(false);
  });

  it('ignores and logs appear and create events that name another page once it knows its own', async () => {
    pageInfo = { uniqueId: 'p1', openInfo: openInfoJson('brevan://fennik/chat_overview') };
    const app = await newAppState('p1');
    const page = new RecordingState(new BrevanPage(app.openInfo!, 'p1'));
    page.attach();
    // A dropped event must leave no trace that lets a later one through, hence the repeats and the
    // "onCreate" in between. The lifecycle stays `unknown` because the check comes before it is
    // set.
    for (const name of ['onAppear', 'onAppear', 'onCreate', 'onAppear'])
      await emit({ name, info: { uniqueId: 'p2', openInfo: openInfoJson('brevan://fennik/x') } });
    expect(page.appears).toEqual([]);
    expect(app.openInfo?.url).toBe('brevan://fennik/chat_overview');
    expect(app.lifecycle.value).toBe(BrevanAppLifecycle.unknown);
    expect(logLines().filter((line) => line.level === 2)).toEqual(
      ['onAppear', 'onAppear', 'onCreate', 'onAppear'].map((name) =>
        expect.objectContaining({
          msg: `${name} for page "p2" ignored: this is page "p1"`,
          module: 'FennikPageRouter',
        }),
      ),
    );
    // Only the page id is compared: the URL differs from the adopted one, yet the event is
    // accepted because "p1" matches.
    await emit({
      name: 'onAppear',
      info: { uniqueId: 'p1', openInfo: openInfoJson('brevan://fennik/x') },
    });
    expect(page.appears).toEqual([['brevan://fennik/x', 'p1']]);
  });

  it.each([
    ['a reply that is no map', 'page'],
    ['an open info that is no map', { uniqueId: 'p5', openInfo: 5 }],
    ['a page id that is no text', { uniqueId: 5, openInfo: openInfoJson('brevan://fennik/x') }],
  ])('reports %s in the page info once and goes on', async (_name, reply) => {
    pageInfo = reply;
    const unhandled = vi.fn();
    // Registered before the state is attached, since the request starts there, and removed before
    // the expectations so that a failing one does not leave the listener behind for later tests.
    process.on('unhandledRejection', unhandled);
    const app = await newAppState('p1');
    await host.flush(); // the crash report is answered, and a rejection nobody took is reported
    process.off('unhandledRejection', unhandled);
    // Nothing is adopted in part: even where the reply holds the valid id "p5" beside a bad open
    // info, the state keeps "p1".
    expect([app.uniqueId, app.openInfo]).toEqual(['p1', undefined]);
    expect(crashes()).toHaveLength(1);
    expect(unhandled).not.toHaveBeenCalled();
  });

  it('takes the page info reply only while the open info is absent', async () => {
    pageInfo = { uniqueId: 'p5', openInfo: openInfoJson('brevan://fennik/note_overview') };
    const app = await newAppState('p1');
    expect(app.uniqueId).toBe('p5');
    expect(app.openInfo?.url).toBe('brevan://fennik/note_overview');
  });

  it('does not bring a destroyed page back with a page info reply that arrives late', async () => {
    pageInfo = { uniqueId: 'p5', openInfo: openInfoJson('brevan://fennik/note_overview') };
    // Holds the reply back so that "onDestroy" is handled first; releasing it afterwards must fill
    // in neither the page id nor the open info.
    const held = host.hold(CHANNEL_NAMES.page, 'getPageInfo');
    const app = await newAppState('p1');
    await emit({ name: 'onDestroy' });
    await held.stopHolding();
    expect(app.openInfo).toBeUndefined();
    expect(app.uniqueId).toBeUndefined();
  });
});

describe('malformed page events', () => {
  // These events are logged and not thrown, so no crash report follows. A name of 7 gives the same
  // message as a missing one, because the dispatch only asks whether the name is a string.
  it.each([
    [null, 'data is not Map'],
    [{ info: {} }, 'name is null'],
    [{ name: 7 }, 'name is null'],
  ])('logs %j as "%s" and drops it', async (event, msg) => {
    await emit(event);
    expect(logLines()).toEqual([
      {
        level: 2,
        msg,
        extra: 'null',
        module: 'FennikPageRouter',
        tag1: 'BrevanPagePlugin',
        tag2: '',
        tag3: '',
      },
    ]);
    expect(crashes()).toEqual([]);
  });

  // Each of these throws inside `dispatchPageEvent`. The listener catches the error itself, so it
  // never becomes a stream error, which would cancel the subscription; the background event
  // afterwards shows that events still arrive.
  it.each([
    ['a list event', [1, 2]],
    ['an unknown name', { name: 'onWhatever' }],
    ['a numeric page id', { name: 'onCreate', info: { uniqueId: 3 } }],
    ['an info that is no map', { name: 'onAppear', info: 'x' }],
  ])('reports %s to the crash channel and keeps listening', async (_case, event) => {
    const app = await newAppState();
    await emit(event);
    expect(crashes()).toHaveLength(1);
    await emit({ name: 'onEnterBackground' });
    expect(app.isBackground.value).toBe(true);
  });
});

describe('unreadable page events', () => {
  // Unlike an error event sent by the host, a payload that cannot be decoded must not end the
  // subscription: one crash report names the channel, no "cancel" goes out, and the next event is
  // handled.
  it('reports bytes that do not decode and still handles the next onDestroy', async () => {
    const app = await newAppState();
    host.emitRaw(CHANNEL_NAMES.pageEvents, new Uint8Array([0, 0xee, 1]));
    await emit({ name: 'onDestroy' });
    expect(crashes()).toEqual([
      expect.objectContaining({ exception: expect.stringContaining(CHANNEL_NAMES.pageEvents) }),
    ]);
    expect(app.lifecycle.value).toBe(BrevanAppLifecycle.destroy);
    expect(host.callsTo(CHANNEL_NAMES.pageEvents, 'cancel')).toEqual([]);
    expect(host.listening(CHANNEL_NAMES.pageEvents)).toBe(true);
  });
});

describe('results', () => {
  it('routes onResult to the page named by the open info fromPageId', async () => {
    const opener = new BrevanPageState(new BrevanPage(new OpenInfo('brevan://fennik/a'), 'opener'));
    const other = new BrevanPageState(new BrevanPage(new OpenInfo('brevan://fennik/b'), 'other'));
    // The spy still calls the real `onResult`, and the log line expected below comes from there.
    const onResult = vi.spyOn(opener, 'onResult');
    const otherResult = vi.spyOn(other, 'onResult');
    opener.attach();
    other.attach();
    const openInfo = openInfoJson('brevan://fennik/test_page', {
      fromPageId: 'opener',
      fromFuncId: '123321',
    });
    // The outer `info` is the event's payload; the inner one is the result itself, which reaches
    // the hook unchanged.
    await emit({
      name: 'onResult',
      info: { openInfo, name: 'test_01_callback', info: { bb1: 'cc1' } },
    });
    expect(onResult).toHaveBeenCalledWith(
      expect.objectContaining({ fromFuncId: '123321' }),
      'test_01_callback',
      { bb1: 'cc1' },
    );
    expect(otherResult).not.toHaveBeenCalled();
    expect(logLines()).toContainEqual(
      expect.objectContaining({
        msg: 'onResult',
        extra:
          '{"name":"test_01_callback","info":{"bb1":"cc1"},"fromPageId":"opener","fromFuncId":"123321"}',
        tag1: 'BrevanPage',
      }),
    );
  });

  it('drops a result for a page that is not attached', async () => {
    await emit({ name: 'onResult', info: { openInfo: openInfoJson('x', { fromPageId: 'gone' }) } });
    expect(logLines()).toEqual([]);
    expect(crashes()).toEqual([]);
  });
});

describe('BrevanPageRouter calls', () => {
  // The open info names no opener, so `open` fills in "p1" from the application state; the missing
  // function id is sent as "".
  it('opens with the current page id as opener and logs the call', async () => {
    await newAppState('p1');
    BrevanPageRouter.open(new OpenInfo('brevan://fennik/chat_detail'));
    BrevanPageRouter.close(true);
    await host.flush();
    const [opened] = host.callsTo(CHANNEL_NAMES.page, 'open') as Record<string, unknown>[];
    expect(opened).toMatchObject({
      url: 'brevan://fennik/chat_detail',
      fromPageId: 'p1',
      fromFuncId: '',
    });
    expect(host.callsTo(CHANNEL_NAMES.page, 'close')).toEqual([{ uniqueId: 'p1', animated: true }]);
    expect(logLines().map((line) => [line['msg'], line['tag1']])).toEqual([
      ['open', 'BrevanPagePlugin'],
      ['close', 'BrevanPagePlugin'],
    ]);
  });

  // Of three calls only the last reaches the host: the first finds no application state, the
  // second finds one without open info. The payload `bb1` identifies the one that was sent.
  it('sends an open callback only with an open info, filling in the opener', async () => {
    BrevanPageRouter.sendOpenCallback({ a: 1 });
    const app = await newAppState('p1');
    BrevanPageRouter.sendOpenCallback({ a: 1 });
    app.openInfo = new OpenInfo('brevan://fennik/test_page');
    BrevanPageRouter.sendOpenCallback({ bb1: 'cc1' });
    await host.flush();
    expect(host.callsTo(CHANNEL_NAMES.page, 'sendOpenCallback')).toEqual([
      {
        openInfo: expect.objectContaining({ fromPageId: 'p1' }),
        name: 'test_01_callback',
        info: { bb1: 'cc1' },
      },
    ]);
  });

  // Keep this test last. The error cancels the subscription, and since the module still holds its
  // channel, another `setup` returns early and does not listen again; a later test that emits page
  // events would see no effect.
  it('lets an error event that is a platform error reach the crash channel and end the stream', async () => {
    host.emitError(CHANNEL_NAMES.pageEvents, 'broken', 'stream failed');
    await host.flush();
    expect(crashes()).toHaveLength(1);
    expect(host.listening(CHANNEL_NAMES.pageEvents)).toBe(false);
  });
});
