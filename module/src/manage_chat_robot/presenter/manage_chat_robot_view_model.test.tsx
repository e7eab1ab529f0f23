/*
 * Drives the bot management view model against a fake host that holds the bots, without drawing
 * the page. The tests load the list, start a deletion or a navigation, and then compare the
 * requests, toasts, opened pages or remaining bots. An OverlayHost is rendered because the
 * confirmation is the real operation sheet, which has to be clicked before a deletion can go on.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { OverlayHost, overlay } from '../../platform/ui/overlay';
import { BotServiceHost, serviceBot } from '../../../test/bot_service_host';
import { CustomOperationDialog } from '../../common/component/custom_operation_dialog';
import { OperationColors } from '../../common/operation_sheet';
import { ManageChatRobotViewModel } from './manage_chat_robot_view_model';

let fake: BotServiceHost;
let vm: ManageChatRobotViewModel;
let toasts: string[];

const many = (count: number, from = 0) =>
  Array.from({ length: count }, (_, i) => serviceBot(`b${from + i}`));
const ids = () => vm.bots.map((bot) => bot.botId);

beforeEach(() => {
  fake = new BotServiceHost();
  toasts = [];
  vm = new ManageChatRobotViewModel({
    sheets: CustomOperationDialog,
    notice: { toast: (text) => toasts.push(text) },
  });
  render(<OverlayHost />);
});
afterEach(() => {
  act(() => overlay.clear());
  vm.dispose();
  fake.host.uninstall();
});

describe('deleting', () => {
  const sheetEntry = () => screen.getByRole('button', { name: '删除' });

  it('deletes an own bot after confirmation and refreshes the first page only', async () => {
    fake.bots = many(30);
    await vm.refreshPage();
    await vm.loadMore();
    let done!: Promise<void>;
    // The promise is stored, not awaited: it settles once the sheet is gone, so waiting for it
    // before the click would never end.
    act(() => {
      done = vm.deleteChatRobot(vm.bots[1]!);
    });
    expect(screen.getByText('删除机器人，对话记录也将会被删除，确认删除？')).toBeTruthy();
    expect(sheetEntry().style.color).toBe(OperationColors.danger);
    fireEvent.click(sheetEntry());
    await act(() => done);
    expect(fake.bodies('bot/delete')).toEqual([{ bot_id: 'b1' }]);
    expect(fake.trail().slice(-2)).toEqual(['bot/delete', 'bot/list']);
    // 20 ids, b0 and b2 to b20: the deletion moves b20 into the first page, and the rows loadMore
    // had added are dropped by the refresh.
    expect(ids()).toEqual(
      many(21)
        .map((bot) => bot.bot_id)
        .filter((id) => id !== 'b1'),
    );
  });

  it('says why a default bot stays: in the sheet, and again when the grey entry is chosen', async () => {
    fake.bots = [serviceBot('d', { is_default: 1 }), serviceBot('own')];
    await vm.refreshPage();
    // Counted after the first load, so the equal count at the end proves that choosing the grey
    // entry neither deletes nor lists again.
    const requests = fake.host.calls.length;
    let done!: Promise<void>;
    act(() => {
      done = vm.deleteChatRobot(vm.bots[0]!);
    });
    const why = '默认机器人由应用提供，不能删除';
    expect(screen.getByText(why)).toBeTruthy();
    expect(screen.queryByText('删除机器人，对话记录也将会被删除，确认删除？')).toBeNull();
    expect(sheetEntry().style.color).toBe(OperationColors.disabled);
    fireEvent.click(sheetEntry());
    await act(() => done);
    expect(toasts).toEqual([why]);
    expect(fake.host.calls.length).toBe(requests);
    expect(ids()).toEqual(['d', 'own']);
  });

  it('cancelling the sheet deletes nothing', async () => {
    fake.bots = [serviceBot('own')];
    await vm.refreshPage();
    let done!: Promise<void>;
    act(() => {
      done = vm.deleteChatRobot(vm.bots[0]!);
    });
    // Cancelling makes chooseOperation give null, and deleteChatRobot returns before both the
    // toast and the request.
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    await act(() => done);
    expect(fake.bodies('bot/delete')).toEqual([]);
    expect(toasts).toEqual([]);
  });

  it('refreshes anyway when the service refuses the deletion', async () => {
    fake.bots = [serviceBot('own')];
    await vm.refreshPage();
    fake.failing.add('bot/delete');
    let done!: Promise<void>;
    act(() => {
      done = vm.deleteChatRobot(vm.bots[0]!);
    });
    fireEvent.click(sheetEntry());
    await act(() => done);
    // One request from the first load and one after the refused deletion; a deleteBot that
    // rejected would skip the second, as nothing catches it.
    expect(fake.bodies('bot/list')).toHaveLength(2);
    expect(ids()).toEqual(['own']);
  });
});

describe('navigation', () => {
  it('opens the introduction with the bot id and the editor in create mode', async () => {
    fake.bots = [serviceBot('b7')];
    await vm.refreshPage();
    await vm.navigateToChatRobotIntroductionPage(vm.bots[0]!);
    // Tells the opener that this page is visible again; without it the second navigation would be
    // ignored like a double tap.
    vm.pages.pageShown();
    await vm.navigateToCreateChatRobotPage();
    await fake.host.flush();
    expect(fake.opened()).toEqual([
      { url: 'brevan://fennik/chat_robot_introduction', body: { bot_id: 'b7' } },
      { url: 'brevan://fennik/create_chat_robot', body: { update: false, bot_id: null } },
    ]);
  });

  // The taps are closures because vm is assigned in beforeEach, after this table has been built.
  it.each([
    ['a bot row', () => vm.navigateToChatRobotIntroductionPage(vm.bots[0]!)],
    ['the add icon', () => vm.navigateToCreateChatRobotPage()],
  ])(
    'opens one page for a double tap on %s, and again once this page shows again',
    async (_case, tap) => {
      fake.bots = [serviceBot('b7')];
      await vm.refreshPage();
      await Promise.all([tap(), tap()]);
      await fake.host.flush();
      expect(fake.opened()).toHaveLength(1);
      vm.pages.pageShown();
      await tap();
      await fake.host.flush();
      expect(fake.opened()).toHaveLength(2);
    },
  );
});
