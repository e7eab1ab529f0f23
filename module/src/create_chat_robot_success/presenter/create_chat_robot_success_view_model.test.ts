/*
 * Runs the success page's view model without any UI and checks what it asks of the host. The fake
 * host answers the bot request, the room store and the page calls, and records them, so the tests
 * can compare arguments and the order of closing and opening. Each test gets a new host and a new
 * view model; the signed-in user and the loading notice are shared and are put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CHANNEL_NAMES, FakeHost } from '../../../test/fake_host';
import { BVUser } from '../../base/user/bv_user';
import { BVUserService } from '../../base/user/bv_user_service';
import { Loading } from '../../platform/ui/loading';
import { PageUrls } from '../../base/page_router/page_urls';
import { HostWaits } from '../../common/page_load';
import { CreateChatRobotSuccessViewModel } from './create_chat_robot_success_view_model';

const BOT = {
  bot_id: 'bot_42',
  avatar: 'https://cdn.test/42.png',
  name: '旅行规划师',
  model_key: 'lite',
  model_name: 'Lite',
  desc: 'd',
  cmd_desc: 'c',
  hello_desc: 'h',
  is_default: 0,
};
/**
 * The store's answer. `user_id` is the bot and `scope_user_id` the signed-in user. The id and the
 * cursors are not part of the bot's details, so finding them in the opened page shows that the
 * store's room was passed on.
 */
const ROOM = {
  id: 'room-1',
  scope_user_id: 'user_demo',
  user_id: 'bot_42',
  username: '旅行规划师',
  avatar: 'https://cdn.test/42.png',
  sync_cursor: -1,
  history_cursor: 0,
  last_message: null,
};

let host: FakeHost;
let vm: CreateChatRobotSuccessViewModel;
/**
 * Keeps page calls of different methods in one list, in the order they were made, which `callsTo`
 * with its single method cannot show. It grows through a test, so later counts include earlier
 * taps.
 */
const pageCalls = () =>
  host.calls
    .filter((c) => c.channel === CHANNEL_NAMES.page)
    .map((c) => ({ method: c.method, args: c.args }));

beforeEach(() => {
  host = new FakeHost().install();
  host.handle(CHANNEL_NAMES.page, 'open', () => null);
  host.handle(CHANNEL_NAMES.page, 'close', () => null);
  host.handle(CHANNEL_NAMES.chatStore, 'createChatRoom', () => ROOM);
  // Must precede the view model, whose constructor reads the shared user as its default and keeps
  // it.
  BVUserService.shared.user = new BVUser({ userId: 'user_demo' });
  // No `pages` is given, so each view model has its own opener and a conversation opened in one
  // test cannot block a tap in the next.
  vm = new CreateChatRobotSuccessViewModel({ busy: Loading });
});
afterEach(() => {
  vm.dispose();
  Loading.dismiss();
  BVUserService.shared.user = new BVUser();
  host.uninstall();
});

describe('startChat', () => {
  it("creates the signed-in user's room with the bot, closes with animation and opens the conversation", async () => {
    host.handle(CHANNEL_NAMES.network, 'request', () => ({ code: 0, data: BOT }));
    await vm.startChat('bot_42');
    expect(host.callsTo(CHANNEL_NAMES.network, 'request')).toEqual([
      { url: '/agi/agi/chatbox/bot/detail', body: { bot_id: 'bot_42' }, method: 'POST' },
    ]);
    expect(host.callsTo(CHANNEL_NAMES.chatStore, 'createChatRoom')).toEqual([
      expect.objectContaining({
        scope_user_id: 'user_demo',
        user_id: 'bot_42',
        username: '旅行规划师',
        avatar: 'https://cdn.test/42.png',
      }),
    ]);
    const calls = pageCalls();
    // Closing comes first because `startChat` closes this page inside the opener's action and then
    // returns the address, which the opener opens afterwards.
    expect(calls.map((c) => c.method)).toEqual(['close', 'open']);
    expect(calls[0]!.args).toEqual({ uniqueId: '', animated: true });
    expect(calls[1]!.args).toMatchObject({
      url: PageUrls.chatDetail,
      body: {
        room: expect.objectContaining({
          id: 'room-1',
          user_id: 'bot_42',
          username: '旅行规划师',
          sync_cursor: -1,
          history_cursor: 0,
        }),
      },
    });
  });

  it('says "机器人信息获取失败" and stays when the bot cannot be loaded', async () => {
    // Code 1 is a failed answer: the bot comes back as null, the action returns null, and neither
    // the store nor a page is called.
    host.handle(CHANNEL_NAMES.network, 'request', () => ({ code: 1, msg: 'gone' }));
    await vm.startChat('bot_42');
    expect(Loading.state).toMatchObject({ kind: 'error', text: '机器人信息获取失败' });
    expect(host.callsTo(CHANNEL_NAMES.chatStore, 'createChatRoom')).toEqual([]);
    expect(pageCalls()).toEqual([]);
  });

  it('says "机器人信息获取失败" when the bot is not answered in time, takes taps again and opens nothing late', async () => {
    // Replaces just the two timeout functions, so promises still settle on their own. It has to
    // run before the tap, or the wait would start on the real clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const held = host.hold(CHANNEL_NAMES.network, 'request');
    host.handle(CHANNEL_NAMES.network, 'request', () => ({ code: 0, data: BOT }));
    // Not awaited yet: with the answer held back, it can finish only after the clock is moved past
    // the wait.
    const tapped = vm.startChat('bot_42');
    await vi.advanceTimersByTimeAsync(HostWaits.serviceRead);
    await tapped;
    expect(Loading.state).toMatchObject({ kind: 'error', text: '机器人信息获取失败' });
    // Lets the late answer through. The tap has already ended with the failure notice, so the
    // answer must not open a conversation behind the user's back.
    await held.stopHolding();
    expect(pageCalls()).toEqual([]);
    // Shows that the timed-out tap released the opener; otherwise this one would be ignored.
    await vm.startChat('bot_42');
    expect(pageCalls().map((call) => call.method)).toEqual(['close', 'open']);
    vi.useRealTimers();
  });

  it('opens one conversation for a double tap', async () => {
    host.handle(CHANNEL_NAMES.network, 'request', () => ({ code: 0, data: BOT }));
    // Both taps start before either is answered, so the second meets an opener that is still busy
    // and is dropped.
    await Promise.all([vm.startChat('bot_42'), vm.startChat('bot_42')]);
    expect(pageCalls().filter((c) => c.method === 'open')).toHaveLength(1);
    // Tells the opener that its page is showing again, after which it accepts a tap. The count is
    // then 1 from the double tap plus 1, making 2.
    vm.pages.pageShown();
    await vm.startChat('bot_42');
    expect(pageCalls().filter((c) => c.method === 'open')).toHaveLength(2);
  });

  it('opens the room the store gives even when the store fails (a room with defaults)', async () => {
    host.handle(CHANNEL_NAMES.network, 'request', () => ({ code: 0, data: BOT }));
    // Takes the place of the answer set in `beforeEach`. The room that opens has an empty
    // `user_id` and a `history_cursor` of -1, where `ROOM` has 0, so it is built from defaults.
    host.fail(CHANNEL_NAMES.chatStore, 'createChatRoom', 'store_error', 'disk full');
    await vm.startChat('bot_42');
    expect(pageCalls().map((c) => c.method)).toEqual(['close', 'open']);
    expect(pageCalls()[1]!.args).toMatchObject({
      body: { room: expect.objectContaining({ user_id: '', sync_cursor: -1, history_cursor: -1 }) },
    });
  });
});

it('backToList closes the success page with animation', () => {
  vm.backToList();
  // `backToList` returns nothing to wait for, so the flush lets the close call reach the host;
  // returning the promise makes the test wait for the check.
  return host
    .flush()
    .then(() =>
      expect(pageCalls()).toEqual([{ method: 'close', args: { uniqueId: '', animated: true } }]),
    );
});
