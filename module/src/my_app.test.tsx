/*
 * Runs an instance's whole start-up against a fake host, then checks both the calls the host
 * received and what is on screen. A test first assigns `host`, usually through `startHost`, then
 * may change single answers, and only then calls `renderApp`, because the synchronous calls are
 * made during start-up. Modules are loaded afresh for each test, so run-once flags and route mocks
 * of one test do not reach the next. The closing hook unmounts the view and expects the dispose
 * log line after every test.
 */
import { useState } from 'react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeHost } from '../test/fake_host';
import { CHANNEL_NAMES } from './platform/bridge';

/**
 * Set by each test before `renderApp`, which flushes it; the closing hook reads it again and
 * uninstalls it.
 */
let host: FakeHost;

/**
 * Kept as text because the synchronous call answers with JSON text that start-up parses; tests
 * that send it in an event parse it first.
 */
const testPageInfo = JSON.stringify({
  url: 'brevan://fennik/test_page',
  body: {},
  fromPageId: 'opener',
});

/** A host that answers the four start-up calls and every channel call this start-up makes. */
function startHost(openInfo: string | null = testPageInfo): FakeHost {
  // The id `p1` is also the one given to `MyApp` and used in the emitted page events, so all of
  // them speak of the same instance.
  const fake = new FakeHost({ initialRoute: 'p1' }).install();
  fake.onSync('i18n/getAppLanguage', '{"language":"en"}');
  // The table's only entry is the test page's title, so the heading "Test page" proves that the
  // table was loaded and used.
  fake.onSync(
    'i18n/getMultiLangSourceJson',
    '{"json":{"task_cant_ref_video_over_ten_min":"Test page"}}',
  );
  fake.onSync('userInfo/getUserInfo', '{"userId":"u1","userName":"Ann"}');
  fake.onSync('router/getOpenInfo', () => openInfo);
  for (const method of [
    'open',
    'sendOpenCallback',
    'onFennikFirstBuildApp',
    'onFennikFirstBuildPage',
  ]) {
    fake.handle(CHANNEL_NAMES.page, method, () => null);
  }
  fake.handle(CHANNEL_NAMES.page, 'getPageInfo', () => ({}));
  fake.handle(CHANNEL_NAMES.platform, 'SystemChrome.setPreferredOrientations', () => null);
  return fake;
}

async function renderApp() {
  // Imported here and not at the top, so the modules come from the registry that was just reset
  // and see any `vi.doMock` made earlier in the test.
  const { MyApp, startAppState } = await import('./my_app_state');
  const { MyAppView } = await import('./my_app');
  const { preloadPage } = await import('./base/page_router/page_code');
  // As the entry does: start-up first, the page's code awaited, then the first render.
  const state = startAppState(new MyApp('p1'));
  await preloadPage(state.openInfo);
  const view = render(<MyAppView state={state} />);
  // Lets the answers to the asynchronous host calls arrive, and the redraws they cause finish,
  // before a test looks at the result.
  await act(() => host.flush());
  return view;
}

beforeEach(() => {
  // Without the reset, `Setup` would count as already loaded from the second test on and the
  // expected synchronous calls would not be made.
  vi.resetModules();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(async () => {
  // Unmount while the host is still there: disposal sends its own log line.
  cleanup();
  // The app state is disposed in a microtask queued by the unmount, so the log line reaches the
  // host only after this flush.
  await host.flush();
  // Holds even for tests that show no page: the view's mount effect runs before it returns null
  // for a failed start, so unmounting still disposes the state.
  expect(host.callsTo(CHANNEL_NAMES.log, 'nativeLog')).toContainEqual(
    expect.objectContaining({ msg: 'dispose', tag1: 'BrevanApp' }),
  );
  host.uninstall();
  vi.restoreAllMocks();
});

describe('start-up of an instance', () => {
  it('subscribes first, then makes the four synchronous calls in order, and shows the test page', async () => {
    host = startHost();
    let subscribedBeforeSyncCalls: string[] = [];
    // Replaces the answer from `startHost` to take a snapshot during the first synchronous call.
    // Looking at the calls afterwards would not show that the subscriptions came earlier.
    host.onSync('i18n/getAppLanguage', () => {
      subscribedBeforeSyncCalls = host.calls
        .filter((call) => call.method === 'listen')
        .map((call) => call.channel);
      return '{"language":"en"}';
    });
    await renderApp();
    expect(subscribedBeforeSyncCalls).toEqual(
      expect.arrayContaining([CHANNEL_NAMES.pageEvents, CHANNEL_NAMES.notifications]),
    );
    // Exact equality fixes the order and the count. Only the open info call carries an argument,
    // the instance's own id.
    expect(host.syncCalls).toEqual([
      { method: 'i18n/getAppLanguage', arg: null },
      { method: 'i18n/getMultiLangSourceJson', arg: null },
      { method: 'userInfo/getUserInfo', arg: null },
      { method: 'router/getOpenInfo', arg: 'p1' },
    ]);
    expect(await screen.findByText('123')).toBeTruthy();
    expect(screen.getByRole('heading').textContent).toBe('Test page');
    expect(document.title).toBe('Idrela');
    expect(document.documentElement.lang).toBe('en-US');
    // The view reports its first build on every draw, so a length of one shows that redraws do not
    // reach the host again.
    expect(host.callsTo(CHANNEL_NAMES.page, 'onFennikFirstBuildApp')).toHaveLength(1);
    expect(host.callsTo(CHANNEL_NAMES.page, 'onFennikFirstBuildPage')).toHaveLength(1);
    expect(host.callsTo(CHANNEL_NAMES.platform, 'SystemChrome.setPreferredOrientations')).toEqual([
      ['portraitUp', 'portraitDown'],
    ]);
    expect(host.callsTo(CHANNEL_NAMES.crash)).toEqual([]);
    expect(host.protocolErrors).toEqual([]);
  });

  it('runs the service start-up only once', async () => {
    host = startHost();
    await renderApp();
    const { Setup } = await import('./setup');
    // `renderApp` has already loaded the services through `attach`, so this is the second load and
    // must add no synchronous call.
    Setup.load();
    await act(() => host.flush());
    expect(host.syncCalls.map((call) => call.method)).toEqual([
      'i18n/getAppLanguage',
      'i18n/getMultiLangSourceJson',
      'userInfo/getUserInfo',
      'router/getOpenInfo',
    ]);
  });

  it('logs a host without the platform channel instead of reporting a crash', async () => {
    host = startHost();
    // The orientation request now rejects, and `beforeBuild` turns that rejection into a log
    // entry, which is why the crash channel stays empty.
    host.noHandler(CHANNEL_NAMES.platform, 'SystemChrome.setPreferredOrientations');
    await renderApp();
    expect(host.callsTo(CHANNEL_NAMES.log, 'nativeLog')).toContainEqual(
      expect.objectContaining({ level: 2, module: 'SystemChrome' }),
    );
    expect(host.callsTo(CHANNEL_NAMES.crash)).toEqual([]);
    expect(await screen.findByText('123')).toBeTruthy();
  });

  it('reports a malformed string table, skips the user, and still shows the page', async () => {
    host = startHost();
    // The value 1 is not a text, so `Setup.load` throws before it asks for the user. `attach`
    // catches that, reports it and goes on to the open info, which leaves three synchronous calls
    // instead of four.
    host.onSync('i18n/getMultiLangSourceJson', '{"json":{"a":1}}');
    await renderApp();
    expect(host.syncCalls.map((call) => call.method)).toEqual([
      'i18n/getAppLanguage',
      'i18n/getMultiLangSourceJson',
      'router/getOpenInfo',
    ]);
    expect(host.callsTo(CHANNEL_NAMES.crash, 'post')).toHaveLength(1);
    // With the table refused, the heading falls back to the default text written in the code.
    expect(screen.getByRole('heading').textContent).toBe('测试页面 - 01');
  });

  // The first reply does not parse and the second parses to a list, not an object. Both throw out
  // of `attach`, so `startAppState` sets `startFailed` and reports once.
  it.each([['not json'], ['[1]']])(
    'reports the open info reply %j once, starts up only once and shows no page',
    async (reply) => {
      host = startHost(reply);
      const { container } = await renderApp();
      expect(host.callsTo(CHANNEL_NAMES.crash, 'post')).toHaveLength(1);
      expect(host.syncCalls.filter((call) => call.method === 'router/getOpenInfo')).toHaveLength(1);
      // The page info request goes out before the open info is read, so it is still seen; the
      // first-build call is not, because the view returns null before `beforeBuild`.
      expect(host.callsTo(CHANNEL_NAMES.page, 'getPageInfo')).toHaveLength(1);
      expect(host.callsTo(CHANNEL_NAMES.page, 'onFennikFirstBuildApp')).toEqual([]);
      expect(container.innerHTML).toBe('');
    },
  );

  // None of these replies is a failure: null and the empty text end `loadOpenInfo` early, and an
  // open info with an empty url is not stored. The view is therefore drawn, but with a white
  // placeholder instead of a page.
  it.each([[null], [''], ['{"url":""}']])(
    'shows a white view while the open info reply is %j',
    async (reply) => {
      host = startHost(reply);
      const { container } = await renderApp();
      expect(container.querySelector('[data-view="white"]')).not.toBeNull();
    },
  );

  it('takes the page from onCreate when the synchronous call gave none, and clears it on onDestroy', async () => {
    // A null reply leaves the state without open info, so the page can only come from the event
    // below.
    host = startHost(null);
    const { container } = await renderApp();
    await act(async () => {
      host.emit(CHANNEL_NAMES.pageEvents, {
        name: 'onCreate',
        info: { uniqueId: 'p1', openInfo: JSON.parse(testPageInfo) },
      });
      await host.flush();
    });
    expect(await screen.findByText('123')).toBeTruthy();
    await act(async () => {
      host.emit(CHANNEL_NAMES.pageEvents, { name: 'onDestroy' });
      await host.flush();
    });
    expect(container.querySelector('[data-view="white"]')).not.toBeNull();
  });

  it('sends the open callback and opens another test page from the add button', async () => {
    host = startHost();
    await renderApp();
    fireEvent.click(await screen.findByRole('button', { name: 'Increment' }));
    await act(() => host.flush());
    // The callback goes out with the open info this page was opened with, hence `opener`, while
    // the new page below names `p1`, this instance, as its opener.
    expect(host.callsTo(CHANNEL_NAMES.page, 'sendOpenCallback')).toEqual([
      {
        openInfo: expect.objectContaining({ fromPageId: 'opener' }),
        name: 'test_01_callback',
        info: { bb1: 'cc1' },
      },
    ]);
    expect(host.callsTo(CHANNEL_NAMES.page, 'open')).toEqual([
      {
        url: 'brevan://fennik/test_page',
        body: {},
        config: {
          openStyle: 'Present',
          pageBgClear: false,
          pageBgColor: '#88333333',
          darkStatusBar: true,
          hideBottomBar: true,
          hasOpenAnimation: true,
          navPadding: -1,
        },
        fromPageId: 'p1',
        fromFuncId: '123321',
      },
    ]);
  });

  it('moves the focus away from a text field on a tap outside any control', async () => {
    host = startHost();
    const { container } = await renderApp();
    const field = document.createElement('input');
    // The field must be inside the document to take the focus at all; the check after `focus()`
    // confirms that it was attached.
    container.querySelector('[data-view], h1')?.parentElement?.append(field);
    field.focus();
    expect(document.activeElement).toBe(field);
    // `fireEvent.click` sends only the click event and moves no focus itself, so the change must
    // come from the app's own tap handler.
    fireEvent.click(await screen.findByText('123'));
    expect(document.activeElement).not.toBe(field);
    field.focus();
    fireEvent.click(screen.getByRole('button', { name: 'Increment' }));
    await act(() => host.flush());
  });

  it('keeps the instance going when the page fails to draw: a notice, a crash report, and later host events still arrive', async () => {
    // Must come before `renderApp`, because `vi.doMock` affects only imports made after it.
    const heard = mockBreakablePage();
    host = startHost();
    const { container } = await renderApp();
    // React prints caught drawing errors to the console. Silencing starts after the first render,
    // so an unexpected error during start-up still shows.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    fireEvent.click(await screen.findByRole('button', { name: 'Break' }));
    await act(() => host.flush());
    expect(screen.getByRole('alert').textContent).toBe('This page could not be shown');
    expect(host.callsTo(CHANNEL_NAMES.crash, 'post')).toEqual([
      { exception: 'Error: the page cannot be drawn', stack: expect.stringContaining('Break') },
    ]);

    const openInfo = JSON.parse(testPageInfo) as Record<string, unknown>;
    await act(async () => {
      // The page is no longer drawn at this point, yet its state must still hear the events.
      host.emit(CHANNEL_NAMES.pageEvents, { name: 'onAppear', info: { uniqueId: 'p1', openInfo } });
      // The open info names `p1` as the opener, since a result belongs to the page that opened the
      // other one.
      host.emit(CHANNEL_NAMES.pageEvents, {
        name: 'onResult',
        info: { openInfo: { ...openInfo, fromPageId: 'p1' }, name: 'picked', info: {} },
      });
      await host.flush();
    });
    expect(heard).toEqual(['appear p1', 'result picked']);
    expect(host.callsTo(CHANNEL_NAMES.log, 'nativeLog')).toContainEqual(
      expect.objectContaining({ msg: 'onAppear', tag1: 'BrevanApp' }),
    );

    await act(async () => {
      host.emit(CHANNEL_NAMES.pageEvents, { name: 'onDestroy' });
      await host.flush();
    });
    expect(container.querySelector('[data-view="white"]')).not.toBeNull();
    expect(heard).toEqual(['appear p1', 'result picked', 'dispose']);
    // `vi.resetModules` clears loaded modules but not registered mocks, so without this the next
    // tests would get the breakable page as well.
    vi.doUnmock('./base/page_router/route_table');
  });

  it('takes a pushed screen that fails to draw away, back to the page below it', async () => {
    mockBreakablePage();
    host = startHost();
    await renderApp();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    fireEvent.click(await screen.findByRole('button', { name: 'Open a broken screen' }));
    await act(() => host.flush());
    // One report, and the page below survives: the boundary around the pushed screen catches the
    // error before it can reach the one around the page.
    expect(host.callsTo(CHANNEL_NAMES.crash, 'post')).toEqual([
      { exception: 'Error: the screen cannot be drawn', stack: expect.stringContaining('Broken') },
    ]);
    // The page below is in reach again at once, while the broken screen slides out.
    expect(screen.getByRole('button', { name: 'Break' })).toBeTruthy();
    vi.doUnmock('./base/page_router/route_table');
  });
});

/**
 * Routes the test page to a page whose drawing fails on "Break" and that pushes a screen which
 * fails to draw on "Open a broken screen". Returns the host events its page state heard.
 */
function mockBreakablePage(): string[] {
  // Returned before anything is recorded; the probe state pushes into this same array later, so
  // the caller reads it after the events.
  const heard: string[] = [];
  // The factory runs when the route table is first imported. Its own imports then resolve to the
  // same module instances the app uses, so `ProbeState` extends the very `BasePageState` the app
  // works with.
  vi.doMock('./base/page_router/route_table', async () => {
    const { BasePageState } = await import('./base/base_page/base_page');
    const { usePageState } = await import('./base/base_page/use_page_state');
    const { useModuleNavigator } = await import('./platform/ui/navigator');
    type Page = InstanceType<typeof BasePageState>['page'];
    class ProbeState extends BasePageState<Page, null> {
      readonly vm = null;
      override onAppear(_openInfo: unknown, uniqueId: string): void {
        heard.push(`appear ${uniqueId}`);
      }
      override onResult(_openInfo: unknown, name: string): void {
        heard.push(`result ${name}`);
      }
      override dispose(): void {
        // Checked before `super.dispose()`, so a repeated call on an already disposed state adds
        // no second entry.
        if (!this.isDisposed) heard.push('dispose');
        super.dispose();
      }
    }
    function BrokenScreen(): never {
      throw new Error('the screen cannot be drawn');
    }
    function BreakablePage({ page }: { page: Page }) {
      usePageState(page, () => new ProbeState(page));
      const navigator = useModuleNavigator();
      const [broken, setBroken] = useState(false);
      // Thrown while drawing and not in the click handler, because React error boundaries do not
      // catch errors from event handlers.
      if (broken) throw new Error('the page cannot be drawn');
      return (
        <>
          <button type="button" onClick={() => setBroken(true)}>
            Break
          </button>
          <button type="button" onClick={() => void navigator.push(<BrokenScreen />)}>
            Open a broken screen
          </button>
        </>
      );
    }
    // The key is the test page's url without its scheme, so the open info from `testPageInfo`
    // leads to `BreakablePage`.
    return {
      ROUTES: {
        'fennik/test_page': { base: 'BasePage', load: () => Promise.resolve(BreakablePage) },
      },
    };
  });
  return heard;
}
