/*
 * Checks the conversation page from the outside, against a fake host that answers the store and
 * network channels, and its page state directly, with spies. A rendering test first sets up or
 * holds the host's answers, then calls `show`, which draws the page and lets the waiting answers
 * land, and then looks at the text and roles on screen. Handlers set inside a test replace the
 * defaults of `beforeEach`. Layout sizes are faked for the whole run, because the list draws rows
 * only in a frame that has a height.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { CHANNEL_NAMES, FakeHost } from '../../../test/fake_host';
import { BasePage } from '../../base/base_page';
import { Connectivity } from '../../common/connectivity/connectivity';
import { Crash, NetworkPlugin } from '../../brevan_base_kit';
import { BrevanPageStack, OpenInfo } from '../../brevan_page_router';
import { ModuleNavigator, NavigatorKey } from '../../platform/ui/navigator';
import { ChatDetailMorePage } from '../../chat_detail_more/view/chat_detail_more_page';
import { ChatMessage } from '../../brevan_chat/model/chat_message';
import { ChatPosterPage } from '../../chat_poster/view/chat_poster_page';
import { ChatDetailPage, preloadMessageList } from './chat_detail_page';
import { ChatDetailPageState } from './chat_detail_page_state';

/** The cancellable send; held, a send stays on its way until the test is over. */
const room = {
  id: '1',
  user_id: 'bot_a',
  username: '小悦助手',
  avatar: '',
  sync_cursor: -1,
  history_cursor: -1,
};
/**
 * The times rise from 100 to 102, and the rows are expected in this same order. There is one
 * reply, `a1`, between two questions, so exactly one action row should appear.
 */
const stored = [
  {
    message_id: 'q1',
    type: 'text',
    source: 1,
    status: 2,
    create_time: 100,
    user_id: 'bot_a',
    content: { text: ['第一个问题'] },
  },
  {
    message_id: 'a1',
    type: 'markdown',
    source: 0,
    status: 2,
    create_time: 101,
    user_id: 'bot_a',
    content: { markdown: '**第一个回答**' },
  },
  {
    message_id: 'q2',
    type: 'text',
    source: 1,
    status: 3,
    create_time: 102,
    user_id: 'bot_a',
    content: { text: ['没发出去'] },
  },
];

let host: FakeHost;
// A new host per test keeps handlers, holds and recorded calls from leaking into the next one. The
// defaults give three stored messages and an empty list for every network request.
beforeEach(() => {
  host = new FakeHost().install();
  host.handle(CHANNEL_NAMES.chatStore, 'getChatMessages', () => stored);
  host.handle(CHANNEL_NAMES.chatStore, 'batchSyncChatMessages', () => null);
  host.handle(CHANNEL_NAMES.network, 'request', () => ({ code: 0, data: { list: [] } }));
});
// The order matters: unmounting makes the page call the host, the flush lets those calls finish,
// and only then may the host be uninstalled.
afterEach(async () => {
  cleanup(); // the page lets go of its streams while the host still answers
  await host.flush();
  host.uninstall();
  vi.restoreAllMocks();
});

// happy-dom lays nothing out: give the list's scroller a phone's size so that it draws rows.
const clientHeight = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientHeight');
const offsetHeight = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetHeight');
const offsetWidth = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetWidth');
beforeAll(() => {
  // Only the element with the class `bv-pull-frame` gets the size; every other element reports 0.
  // `configurable` is needed so that the property can be defined again afterwards.
  const sized = (size: number) => ({
    configurable: true,
    get(this: HTMLElement) {
      return this.classList.contains('bv-pull-frame') ? size : 0;
    },
  });
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', sized(700));
  Object.defineProperty(HTMLElement.prototype, 'offsetHeight', sized(700));
  Object.defineProperty(HTMLElement.prototype, 'offsetWidth', sized(390));
});
// The saved descriptors were read while the module loaded, before `beforeAll` replaced the
// getters, so they hold the environment's own ones.
afterAll(() => {
  for (const [name, descriptor] of [
    ['clientHeight', clientHeight],
    ['offsetHeight', offsetHeight],
    ['offsetWidth', offsetWidth],
  ] as const) {
    if (descriptor) Object.defineProperty(HTMLElement.prototype, name, descriptor);
  }
});

/**
 * The page id is fixed, so a test can address this page later, as the one that makes it appear
 * again does.
 */
const pageWith = (body: Record<string, unknown>) =>
  new BasePage(new OpenInfo('brevan://fennik/chat_detail', { body }), 'chat-detail-1');

/**
 * The page asks for the module navigator, so it has to be drawn inside one.
 */
async function show(body: Record<string, unknown>) {
  const view = render(
    <ModuleNavigator navigatorKey={new NavigatorKey()}>
      <ChatDetailPage page={pageWith(body)} />
    </ModuleNavigator>,
  );
  // Flushing inside `act` applies the state changes caused by the host's answers before the caller
  // looks at the screen.
  await act(() => host.flush());
  return view;
}

// The page draws its list once the list's code has come, after its first frame.
beforeAll(preloadMessageList);

describe('ChatDetailPage', () => {
  it('shows a friendly notice and reports the fault when the body has no room', async () => {
    // The mock swallows the report, so the fault can be counted and read without reaching the real
    // handler.
    const report = vi.spyOn(Crash, 'report').mockImplementation(() => undefined);
    await show({ bot_id: 'bot_a' });
    expect(screen.getByRole('alert').textContent).toContain('无法打开这个对话');
    expect(report).toHaveBeenCalledTimes(1);
    expect(String(report.mock.calls[0]![0])).toMatch(/room/);
    // Without a room there is no conversation to read, so the store must not be asked at all, and
    // no input may be offered.
    expect(host.callsTo(CHANNEL_NAMES.chatStore)).toEqual([]);
    expect(screen.queryByRole('textbox')).toBeNull();
  });

  it("draws the stored conversation with the bot name, the failure notice and the newest reply's action row", async () => {
    await show({ room });
    expect(screen.getByRole('heading', { name: '小悦助手' })).toBeTruthy();
    expect(screen.getByText('第一个问题')).toBeTruthy();
    expect(screen.getByText('第一个回答')).toBeTruthy();
    expect(screen.getByText('发送失败')).toBeTruthy();
    // The row belongs to `a1`; neither question gets one.
    expect(screen.getAllByTestId('message-action-row')).toHaveLength(1);
    // Oldest at the top: the rows follow the conversation's order from top to bottom.
    const order = [...document.querySelectorAll('[data-message-id]')].map((node) =>
      node.getAttribute('data-message-id'),
    );
    expect(order).toEqual(['q1', 'a1', 'q2']);
    expect(screen.getByRole('textbox').getAttribute('aria-label')).toBe('问我任何问题');
  });

  it('says the stored messages could not be read, and shows them once the page appears again', async () => {
    // This replaces the working handler from `beforeEach`, so the first read is rejected when the
    // page opens.
    host.fail(CHANNEL_NAMES.chatStore, 'getChatMessages', 'db', 'locked');
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    await show({ room });
    expect(screen.getByRole('alert').textContent).toContain('聊天记录读取失败');
    expect(screen.queryByText('第一个问题')).toBeNull();

    // The store has to work again before the page appears, because appearing is what starts the
    // second read.
    host.handle(CHANNEL_NAMES.chatStore, 'getChatMessages', () => stored);
    await act(async () => {
      // Appearing is signalled through the page stack, with the id that `pageWith` gave the page;
      // the flush then lets the new read finish within the same `act`.
      for (const state of BrevanPageStack.stack)
        state.onAppear(new OpenInfo('brevan://fennik/chat_detail'), 'chat-detail-1');
      await host.flush();
    });
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByText('第一个问题')).toBeTruthy();
  });

  it("reads the stored messages again from the notice's retry", async () => {
    host.fail(CHANNEL_NAMES.chatStore, 'getChatMessages', 'db', 'locked');
    await show({ room });
    host.handle(CHANNEL_NAMES.chatStore, 'getChatMessages', () => stored);
    // Here the page never appears again, so the messages can only come from the button's own read.
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    await act(() => host.flush());
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByText('第一个回答')).toBeTruthy();
  });

  it('enters select mode from the action row: "取消" and the select bar replace the title and the input', async () => {
    await show({ room });
    // Tapping share on the reply also picks that reply, which is why the count starts at 1 and not
    // at 0.
    fireEvent.click(screen.getByText('分享'));
    expect(screen.getByText('已选择 1 项内容')).toBeTruthy();
    expect(screen.queryByRole('textbox')).toBeNull();
    expect(screen.queryAllByTestId('message-action-row')).toHaveLength(0);
    // In select mode a tap on a row adds it to the selection: `a1` and `q2` make 2.
    fireEvent.click(screen.getByText('没发出去'));
    expect(screen.getByText('已选择 2 项内容')).toBeTruthy();
    fireEvent.click(screen.getByText('取消'));
    expect(screen.getByRole('textbox')).toBeTruthy();
    expect(screen.queryByText('取消')).toBeNull();
  });

  it('sends the typed text as one piece without waiting, clears the field and shows the stop pill', async () => {
    // Both request channels are held before the page opens, so the send cannot finish and the page
    // stays in its replying state for all the checks below.
    host.hold(CHANNEL_NAMES.network, 'request');
    host.hold(CHANNEL_NAMES.streamingNetwork, 'request');
    await show({ room });
    const field = screen.getByRole('textbox') as HTMLInputElement;
    fireEvent.input(field, { target: { value: '新的问题' } });
    fireEvent.keyDown(field, { key: 'Enter' });
    // Nothing is awaited after the key press, so these checks prove that the field, the new row,
    // the stop pill and the title all change at once.
    expect(field.value).toBe('');
    expect(screen.getByText('新的问题')).toBeTruthy();
    expect(screen.getByText('中断生成')).toBeTruthy();
    expect(screen.getByRole('heading').textContent).toBe('对方正在输入中...');
    // Focus must stay in the field so that the next message can be typed straight away.
    expect(document.activeElement).toBe(field);
  });

  it('offers no "重新生成" on the reply above while a newer question is being answered', async () => {
    // The answer now carries `reply_versions`; with it the regenerate button is expected on the
    // reply.
    host.handle(CHANNEL_NAMES.network, 'request', () => ({
      code: 0,
      data: { list: [], reply_versions: true },
    }));
    // Only the streaming channel is held: ordinary requests are still answered, while the new
    // question's reply stays on its way.
    host.hold(CHANNEL_NAMES.streamingNetwork, 'request');
    await show({ room });
    // Checked first, so that its absence at the end is known to come from the newer question.
    expect(screen.getByRole('button', { name: '重新生成' })).toBeTruthy();
    const field = screen.getByRole('textbox') as HTMLInputElement;
    fireEvent.input(field, { target: { value: '新的问题' } });
    fireEvent.keyDown(field, { key: 'Enter' });
    await act(() => host.flush());
    expect(screen.getByText('中断生成')).toBeTruthy();
    // The reply keeps its action row; only the regenerate button leaves it.
    expect(screen.getByText('分享')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '重新生成' })).toBeNull();
  });
});

describe('back online', () => {
  it("asks the service for the conversation's newer messages once the network returns", async () => {
    // The network starts out available, so the later switch to offline is a real change. The
    // listener and the connectivity watcher are started before the page is shown.
    host.handle(CHANNEL_NAMES.network, 'getNetworkState', () => ({
      isAvailable: true,
      networkState: 2,
    }));
    NetworkPlugin.listenNativeEvent();
    Connectivity.shared.start();
    await show({ room });
    // Counts only requests for messages, since other requests travel over the same channel.
    const syncs = () =>
      host
        .callsTo(CHANNEL_NAMES.network, 'request')
        .filter((call) => (call as { url: string }).url.endsWith('/chatbox/messages')).length;
    // Opening the page may already have asked for messages, so the test compares with this number
    // instead of with zero.
    const before = syncs();
    const network = (isAvailable: boolean) =>
      act(() =>
        host.callModule(CHANNEL_NAMES.network, 'onNetworkChanged', {
          isAvailable,
          networkState: isAvailable ? 2 : 0,
        }),
      );
    // Losing the network must not ask for anything; its return must ask exactly once.
    await network(false);
    expect(syncs()).toBe(before);
    await network(true);
    await act(() => host.flush());
    expect(syncs()).toBe(before + 1);
  });
});

describe('an empty conversation', () => {
  const welcome = () => document.querySelector('[data-chat-welcome]');
  const suggestions = ['介绍下你自己', '讲个笑话吧', '请帮我用小红书风格写一篇关于香水的种草文案'];
  // Chooses the answer by the end of the url: the bot's details carry the given greeting, and
  // every other request gets an empty list.
  const serve = (hello: string) =>
    host.handle(CHANNEL_NAMES.network, 'request', (args) =>
      (args as { url: string }).url.endsWith('/bot/detail')
        ? { code: 0, data: { bot_id: 'bot_a', name: '小悦助手', hello_desc: hello } }
        : { code: 0, data: { list: [] } },
    );

  it("opens a new room with the bot's greeting and the suggestions, and a suggestion sends itself", async () => {
    host.handle(CHANNEL_NAMES.chatStore, 'getChatMessages', () => []);
    serve('你好，我是小悦！');
    // The hold keeps the store's read waiting, which lets the test look at the page before the
    // store has answered.
    const held = host.hold(CHANNEL_NAMES.chatStore, 'getChatMessages');
    await show({ room });
    // The suggestions do not wait for the store: the room has no latest message.
    expect(held.waiting).toBe(1);
    for (const text of suggestions) expect(screen.getByRole('button', { name: text })).toBeTruthy();
    expect(screen.getByText('你好，我是小悦！')).toBeTruthy();
    await held.releaseAll();
    // Held from here on, so the tapped suggestion's send stays under way while the screen is
    // checked.
    host.hold(CHANNEL_NAMES.network, 'request');
    host.hold(CHANNEL_NAMES.streamingNetwork, 'request');
    fireEvent.click(screen.getByRole('button', { name: '讲个笑话吧' }));
    // The sent suggestion is now a message of its own, so the conversation is no longer empty and
    // the welcome goes without any wait.
    expect(welcome()).toBeNull();
    expect(screen.getByText('讲个笑话吧')).toBeTruthy();
  });

  it('shows the welcome to a room with history only once loading finds nothing, with a plain hello for a bot without greeting', async () => {
    host.handle(CHANNEL_NAMES.chatStore, 'getChatMessages', () => []);
    serve('');
    const held = host.hold(CHANNEL_NAMES.chatStore, 'getChatMessages');
    // The room claims a latest message, though the store will return none. That makes it a room
    // with history whose messages cannot be found.
    const last = { ...stored[0], message_id: 'gone' };
    await show({ room: { ...room, last_message: last } });
    // While the read is waiting there may still be messages to come, so a welcome now could flash
    // up and vanish again.
    expect(welcome()).toBeNull();
    await held.releaseAll();
    await act(() => host.flush());
    expect(welcome()).not.toBeNull();
    // The plain hello is built around the name 小悦助手, which the room and the bot's details share.
    expect(screen.getByText('你好，我是小悦助手，有什么可以帮你的吗？')).toBeTruthy();
  });

  it('shows no welcome where there are messages', async () => {
    await show({ room });
    expect(screen.getByText('第一个问题')).toBeTruthy();
    expect(welcome()).toBeNull();
  });
});

describe('ChatDetailPageState', () => {
  it('sets up in order (page stack, room, loading) and releases focus, load, text, view model, then the page', async () => {
    // The state is built without drawing anything, so the test alone decides when it is attached
    // and disposed.
    const state = new ChatDetailPageState(pageWith({ room }), { push: vi.fn() });
    const order: string[] = [];
    vi.spyOn(state.vm, 'initParam').mockImplementation(() => order.push('initParam'));
    vi.spyOn(state.vm, 'initMessages').mockImplementation(
      async () => void order.push('initMessages'),
    );
    // `isAttached` is checked apart from the list, because the list records only the two spied
    // calls.
    state.attach();
    expect(order).toEqual(['initParam', 'initMessages']);
    expect(state.isAttached).toBe(true);

    // The array is emptied, not replaced, so the spies made above and those made below write to
    // the same list.
    order.length = 0;
    vi.spyOn(state.focusHolder, 'dispose').mockImplementation(() => order.push('focus'));
    vi.spyOn(state.loadController, 'dispose').mockImplementation(() => order.push('load'));
    vi.spyOn(state.textController, 'dispose').mockImplementation(() => order.push('text'));
    vi.spyOn(state.vm, 'dispose').mockImplementation(() => order.push('vm'));
    vi.spyOn(state, 'detach').mockImplementation(() => order.push('page'));
    state.dispose();
    expect(order).toEqual(['focus', 'load', 'text', 'vm', 'page']);
  });

  it('pushes the more screen with the open info and the room, and the poster with what it is asked', async () => {
    const push = vi.fn((_screen: ReactElement) => Promise.resolve());
    const page = pageWith({ room });
    const state = new ChatDetailPageState(page, { push });
    // Each screen's code loads on its first open.
    state.openMorePage();
    // The first open loads the screen's code asynchronously, so the push comes some time after the
    // call has returned.
    await vi.waitFor(() => expect(push).toHaveBeenCalledTimes(1));
    const more = push.mock.calls[0]![0] as ReactElement<Record<string, unknown>>;
    expect(more.type).toBe(ChatDetailMorePage);
    expect(more.props).toEqual({ openInfo: page.openInfo, param: state.param });

    const request = { messages: [], selfUser: state.vm.selfUser, peerUser: state.vm.peerUser };
    state.openPoster(request);
    await vi.waitFor(() => expect(push).toHaveBeenCalledTimes(2));
    const poster = push.mock.calls[1]![0] as ReactElement<Record<string, unknown>>;
    expect(poster.type).toBe(ChatPosterPage);
    // The request's fields become the poster's props as they are, with only the open info added.
    expect(poster.props).toEqual({ ...request, openInfo: page.openInfo });
  });

  it('opens nothing for a page that has gone', async () => {
    const push = vi.fn((_screen: ReactElement) => Promise.resolve());
    const state = new ChatDetailPageState(pageWith({ room }), { push });
    const message = ChatMessage.fromJson({
      message_id: 'm1',
      type: 'text',
      content: { text: ['hi'] },
    });
    state.openTextSelection(message);
    // Waiting for this push also ensures that the screen's code has been loaded.
    await vi.waitFor(() => expect(push).toHaveBeenCalledTimes(1));
    // The screen's code is there now, so a second open acts at once.
    state.dispose();
    state.openTextSelection(message);
    // No wait is needed: with the code loaded, a push would have happened within the call, so a
    // count still at 1 shows that the disposed state refused it.
    expect(push).toHaveBeenCalledTimes(1);
  });
});
