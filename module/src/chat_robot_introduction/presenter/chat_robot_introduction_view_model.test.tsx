/*
 * Drives the bot introduction view model against a fake bot service and host, without rendering
 * its page. Only the overlay host is mounted, because the operation sheets are the real dialogs
 * and the tests press their buttons through the DOM. The fake and the view model are shared
 * variables rebuilt before each test. Results are read from the view model's state and from what
 * the fake recorded: request bodies, the trail of calls in order, and the pages opened or closed.
 * Starting a chat or using the sheet needs a bot, so those tests call init first.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ChatRobot } from '../../chat_general/model/chat_robot';
import { CHANNEL_NAMES } from '../../../test/fake_host';
import { BotServiceHost, SELF_ID, serviceBot } from '../../../test/bot_service_host';
import { OverlayHost, overlay } from '../../platform/ui/overlay';
import { ChatRobotIntroductionPageParam } from '../model/chat_robot_introduction_page_param';
import { CustomOperationDialog } from '../../common/component/custom_operation_dialog';
import { OperationColors } from '../../common/operation_sheet';
import { ChatRobotIntroductionViewModel } from './chat_robot_introduction_view_model';

let fake: BotServiceHost;
let vm: ChatRobotIntroductionViewModel;
const param = new ChatRobotIntroductionPageParam('own');

beforeEach(() => {
  fake = new BotServiceHost();
  fake.bots = [
    serviceBot('own', { name: 'Writer', model_name: 'Turbo' }),
    serviceBot('def', { is_default: 1 }),
  ];
  vm = new ChatRobotIntroductionViewModel({ sheets: CustomOperationDialog });
  render(<OverlayHost />);
});
// The overlay is shared by the whole module, so a sheet left open would be found by the next
// test's queries; clearing it changes mounted components and therefore runs inside act.
afterEach(() => {
  act(() => overlay.clear());
  vm.dispose();
  fake.host.uninstall();
});

/**
 * Throws when several buttons have the name, which is why the confirmation's buttons are picked
 * with getAllByRole instead.
 */
const button = (name: string) => screen.getByRole('button', { name });

describe('the page parameter', () => {
  it.each([
    ['a bot id', { bot_id: 'b1' }, 'b1'],
    ['no bot id', {}, ''],
    ['a number as bot id', { bot_id: 12 }, '12'],
  ])('reads %s', (_name, body, botId) => {
    expect(ChatRobotIntroductionPageParam.fromJson(body).botId).toBe(botId);
  });
});

describe('loading', () => {
  it('loads the bot named by the parameter and notifies', async () => {
    let notices = 0;
    vm.addListener(() => notices++);
    await vm.init(param);
    expect(fake.bodies('bot/detail')).toEqual([{ bot_id: 'own' }]);
    expect(vm.robot).toEqual(
      new ChatRobot(
        'own',
        'Writer',
        'https://img.test/own.png',
        'm1',
        'Turbo',
        'About own',
        'Do own',
        'Hello from own',
        false,
      ),
    );
    // The bot and the cleared failure mark are set in one setState, and the start of a load is not
    // announced, so listeners hear one notice per successful load.
    expect(notices).toBe(1);
  });

  // Runs three loads on one view model: failed (no bot, mark set), answered (Writer, mark
  // cleared), failed again (Writer stays, mark set). The last step holds because a failure sets
  // only loadFailed and leaves robot as it was.
  it('marks a failed load, keeping the bot shown, and a later load clears the mark', async () => {
    fake.failing.add('bot/detail');
    await vm.init(param);
    expect([vm.robot, vm.state.loadFailed]).toEqual([null, true]);
    fake.failing.clear();
    await vm.requestBotInfo('own');
    expect([vm.robot?.name, vm.state.loadFailed]).toEqual(['Writer', false]);
    fake.failing.add('bot/detail');
    await vm.requestBotInfo('own');
    expect([vm.robot?.name, vm.state.loadFailed]).toEqual(['Writer', true]);
  });

  it('asks for the bot id "" when opened without one', async () => {
    await vm.init(ChatRobotIntroductionPageParam.fromJson({}));
    expect(fake.bodies('bot/detail')).toEqual([{ bot_id: '' }]);
    expect(vm.robot).toBeNull();
  });

  it('drops the answer of an earlier load that arrives after a later one', async () => {
    let answerFirst!: () => void;
    const gate = new Promise<void>((resolve) => (answerFirst = resolve));
    let first = true;
    // Holds back only the first request: the flag flips on the first call, so the second load is
    // answered without waiting for the gate.
    fake.delay = () => {
      if (!first) return undefined;
      first = false;
      return gate;
    };
    const early = vm.requestBotInfo('own');
    fake.bots[0] = { ...fake.bots[0]!, name: 'Edited' };
    await vm.requestBotInfo('own');
    answerFirst();
    // The early load must settle before the check, or the test would pass without its late answer
    // ever having been offered. That answer is ignored because the second load's begin() made the
    // first one's stillLatest() false.
    await early;
    expect(vm.robot?.name).toBe('Edited');
  });
});

describe('starting a chat', () => {
  it('creates the room, shows the conversation again, then opens it with the room', async () => {
    await vm.init(param);
    await vm.createAndNavigateToChatRoom(vm.robot!);
    await fake.host.flush();
    expect(fake.host.callsTo(CHANNEL_NAMES.chatStore, 'createChatRoom')).toEqual([
      {
        scope_user_id: SELF_ID,
        user_id: 'own',
        username: 'Writer',
        avatar: 'https://img.test/own.png',
      },
    ]);
    expect(fake.bodies('bot/change-chat-status')).toEqual([{ bot_id: 'own', is_hidden: 0 }]);
    // The order is part of the contract: the room must exist before the conversation is shown in
    // the list again, and the page opens last because its OpenInfo carries the room.
    expect(fake.trail().slice(-3)).toEqual([
      'store:createChatRoom',
      'bot/change-chat-status',
      'page:open',
    ]);
    const [opened] = fake.opened();
    expect(opened).toEqual({
      url: 'brevan://fennik/chat_detail',
      body: {
        room: expect.objectContaining({
          id: `room-own-of-${SELF_ID}`,
          user_id: 'own',
          username: 'Writer',
          sync_cursor: -1,
        }),
      },
    });
    // objectContaining checks just the four fields named above; the count catches a field added to
    // or dropped from the room's JSON.
    expect(Object.keys((opened!.body as { room: object }).room)).toHaveLength(13);
  });

  // An error reported by the store does not reject createChatRoom: it yields a default room, so
  // the flow continues and the page opens with an empty user_id instead of "own". The next test
  // covers the channel itself failing, which does reject.
  it('goes on with a room of default values when the store reports its own error', async () => {
    await vm.init(param);
    fake.host.fail(CHANNEL_NAMES.chatStore, 'createChatRoom', 'store_down');
    await vm.createAndNavigateToChatRoom(vm.robot!);
    await fake.host.flush();
    expect(fake.opened()).toEqual([
      {
        url: 'brevan://fennik/chat_detail',
        body: {
          room: expect.objectContaining({ user_id: '', sync_cursor: -1, history_cursor: -1 }),
        },
      },
    ]);
  });

  it('opens nothing and does not un-hide when the room cannot be created', async () => {
    await vm.init(param);
    fake.host.noHandler(CHANNEL_NAMES.chatStore, 'createChatRoom'); // the channel itself fails: no plugin answers
    // The rejection passes through pages.open to the caller, and since room creation is the first
    // awaited step, neither the un-hide request nor the opening is reached.
    await expect(vm.createAndNavigateToChatRoom(vm.robot!)).rejects.toThrow();
    expect(fake.bodies('bot/change-chat-status')).toEqual([]);
    expect(fake.opened()).toEqual([]);
  });

  // Four calls give two openings. The second is dropped while the first is running, the third
  // because the opened conversation still covers the page, and the fourth goes through once
  // pageShown() has reported the page visible again.
  it('opens one conversation for a double tap', async () => {
    await vm.init(param);
    await Promise.all([
      vm.createAndNavigateToChatRoom(vm.robot!),
      vm.createAndNavigateToChatRoom(vm.robot!),
    ]);
    await fake.host.flush();
    expect(fake.opened()).toHaveLength(1);
    await vm.createAndNavigateToChatRoom(vm.robot!); // the conversation still covers this page
    vm.pages.pageShown();
    await vm.createAndNavigateToChatRoom(vm.robot!);
    await fake.host.flush();
    expect(fake.opened()).toHaveLength(2);
  });
});

describe('the more sheet', () => {
  // The promise of onMoreButtonTap settles only after a sheet is answered, so it is kept, not
  // awaited. It is handed back inside a function because an async function returning the promise
  // itself would wait for it, and the test could never press a button.
  const openMore = async () => {
    await vm.init(param);
    let done!: Promise<void>;
    act(() => {
      done = vm.onMoreButtonTap(param);
    });
    return () => act(() => done);
  };

  it('does nothing while no bot is loaded', async () => {
    await vm.onMoreButtonTap(param);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('lists edit in the dark text colour and delete in red, without a title', async () => {
    await openMore();
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual([
      '编辑',
      '删除机器人',
      '取消',
    ]);
    expect(button('删除机器人').style.color).toBe(OperationColors.danger);
    // Comparing the dialog's whole text proves that there is no title: any extra words would
    // appear beside the three labels.
    expect(screen.getByRole('dialog').textContent).toBe('编辑删除机器人取消');
  });

  it('edit opens the editor in update mode for the bot', async () => {
    const settled = await openMore();
    fireEvent.click(button('编辑'));
    await settled();
    await fake.host.flush();
    expect(fake.opened()).toEqual([
      { url: 'brevan://fennik/create_chat_robot', body: { update: true, bot_id: 'own' } },
    ]);
  });

  it('delete asks again, deletes and closes the page without animation', async () => {
    const settled = await openMore();
    fireEvent.click(button('删除机器人'));
    await act(() => fake.host.flush()); // the confirmation follows once the first sheet is gone
    expect(screen.getByText('删除机器人，对话记录也将会被删除，确认删除？')).toBeTruthy();
    // A name given as a string must match in full, so "删除机器人" is not picked up here; the last
    // match in document order is the confirmation's button.
    const confirm = screen.getAllByRole('button', { name: '删除' }).at(-1)!;
    expect(confirm.style.color).toBe(OperationColors.danger);
    fireEvent.click(confirm);
    await settled();
    await fake.host.flush();
    expect(fake.bodies('bot/delete')).toEqual([{ bot_id: 'own' }]);
    // The service is asked first and the page closed after its answer, since confirmDelete awaits
    // deleteBot before calling close.
    expect(fake.trail().slice(-2)).toEqual(['bot/delete', 'page:close']);
    expect(fake.closed()).toEqual([expect.objectContaining({ animated: false })]);
  });

  // confirmDelete has no catch of its own, so the page closing here also shows that deleteBot
  // resolves when the service refuses.
  it('closes the page even when the service refuses the deletion', async () => {
    fake.failing.add('bot/delete');
    const settled = await openMore();
    fireEvent.click(button('删除机器人'));
    await act(() => fake.host.flush()); // the confirmation follows once the first sheet is gone
    fireEvent.click(screen.getAllByRole('button', { name: '删除' }).at(-1)!);
    await settled();
    await fake.host.flush();
    expect(fake.closed()).toEqual([expect.objectContaining({ animated: false })]);
  });

  it('cancelling the confirmation leaves the bot and the page alone', async () => {
    const settled = await openMore();
    fireEvent.click(button('删除机器人'));
    await act(() => fake.host.flush()); // the confirmation follows once the first sheet is gone
    const cancels = screen.getAllByRole('button', { name: '取消' });
    // Dismissing the confirmation makes chooseOperation return null, and confirmDelete returns
    // before the request and the close; the outer promise still settles.
    fireEvent.click(cancels.at(-1)!);
    await settled();
    await fake.host.flush();
    expect(fake.bodies('bot/delete')).toEqual([]);
    expect(fake.closed()).toEqual([]);
    expect(fake.opened()).toEqual([]);
  });
});
