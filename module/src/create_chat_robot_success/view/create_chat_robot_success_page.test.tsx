/*
 * Mounts the success page on a fake host and checks its texts, then follows a tap on the chat
 * button from the page's open info to the conversation it opens. The handlers are set before the
 * page mounts, and the signed-in user too, because the view model reads it while the page state is
 * built.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, expect, it } from 'vitest';
import { CHANNEL_NAMES, FakeHost } from '../../../test/fake_host';
import { BasePage } from '../../base/base_page';
import { BVUser } from '../../base/user/bv_user';
import { BVUserService } from '../../base/user/bv_user_service';
import { OpenInfo } from '../../brevan_page_router';
import { AppFrame } from '../../platform/ui/app_frame';
import { CreateChatRobotSuccessPage, SUCCESS_PICTURE } from './create_chat_robot_success_page';

let host: FakeHost;

// The room's records load beside the store call on the first tap.
beforeAll(() => import('../../chat_general/repository/message_records'));

beforeEach(() => {
  host = new FakeHost().install();
  host.handle(CHANNEL_NAMES.page, 'open', () => null);
  host.handle(CHANNEL_NAMES.page, 'close', () => null);
  // Answers any request with this bot, so the test has to look at the request itself to prove
  // which id was asked for.
  host.handle(CHANNEL_NAMES.network, 'request', () => ({
    code: 0,
    data: { bot_id: 'bot_42', name: 'Planner', avatar: 'a.png', model_key: 'lite' },
  }));
  // Echoes the arguments, so the opened room shows what the page sent. The id and the cursors come
  // after the spread and win over arguments of the same name.
  host.handle(CHANNEL_NAMES.chatStore, 'createChatRoom', (args) => ({
    ...(args as object),
    id: 'room-9',
    sync_cursor: -1,
    history_cursor: 0,
  }));
  BVUserService.shared.user = new BVUser({ userId: 'user_demo' });
});
afterEach(() => {
  BVUserService.shared.user = new BVUser();
  host.uninstall();
});

/**
 * Needs no flush, unlike the editor's helper: the page's texts are there from the first drawing,
 * without an answer from the host.
 */
function openSuccess() {
  const page = new BasePage(
    new OpenInfo('brevan://fennik/create_chat_robot_success', { body: { bot_id: 'bot_42' } }),
    'page-2',
  );
  render(
    <AppFrame>
      <CreateChatRobotSuccessPage page={page} />
    </AppFrame>,
  );
}

it('shows the picture, the headline, the text and both actions', () => {
  openSuccess();
  expect(document.querySelector(`img[src="${SUCCESS_PICTURE}"]`)).not.toBeNull();
  expect(screen.getByRole('heading', { name: '创建成功！' })).toBeTruthy();
  expect(screen.getByText('现在你可以召唤出你自己的聊天机器人陪你玩耍啦~')).toBeTruthy();
  expect(screen.getByRole('button', { name: '返回列表' })).toBeTruthy();
});

it('starts the chat with the bot named in the open info', async () => {
  openSuccess();
  // One tap sets off a chain, the bot request, then the room, then closing and opening; the flush
  // inside `act` carries it to the end before the checks.
  await act(async () => {
    screen.getByRole('button', { name: '开始聊天' }).click();
    await host.flush();
  });
  expect(host.callsTo(CHANNEL_NAMES.network, 'request')).toEqual([
    expect.objectContaining({ body: { bot_id: 'bot_42' } }),
  ]);
  // `room-9` comes from the store's answer and `bot_42` from the echoed arguments, so the room
  // went through the store.
  expect(host.callsTo(CHANNEL_NAMES.page, 'open')).toEqual([
    expect.objectContaining({
      url: 'brevan://fennik/chat_detail',
      body: { room: expect.objectContaining({ id: 'room-9', user_id: 'bot_42' }) },
    }),
  ]);
});
