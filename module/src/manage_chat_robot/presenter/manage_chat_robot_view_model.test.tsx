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
const listBodies = () => fake.bodies('bot/list');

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

describe('paging', () => {
  it('loads twenty on refresh and asks for the next offset on each load-more, short pages included', async () => {
    fake.bots = many(45);
    await vm.refreshPage();
    expect(vm.bots).toHaveLength(20);
    await vm.loadMore();
    await vm.loadMore();
    expect(ids()).toEqual(fake.bots.map((bot) => bot.bot_id));
    await vm.loadMore(); // after a short page the footer still loads
    expect(listBodies()).toEqual([
      { limit: 20, offset: 0, search_val: '' },
      { limit: 20, offset: 20, search_val: '' },
      { limit: 20, offset: 40, search_val: '' },
      { limit: 20, offset: 45, search_val: '' },
    ]);
    expect(vm.bots).toHaveLength(45);
  });

  it('keeps the bots shown and tells of the failure when a refresh or a load-more fails', async () => {
    fake.bots = many(25);
    await vm.refreshPage();
    fake.failing.add('bot/list');
    await vm.loadMore();
    expect([vm.bots.length, vm.state.loadFailure]).toEqual([20, 'more']);
    await vm.refreshPage();
    expect([vm.bots.length, vm.state.loadFailure]).toEqual([20, 'refresh']);
  });

  it('notifies on every completed request', async () => {
    fake.bots = many(3);
    let notices = 0;
    vm.addListener(() => notices++);
    await vm.refreshPage();
    await vm.loadMore();
    expect(notices).toBe(2);
  });

  it('keeps the instance of every bot whose content did not change across a refresh', async () => {
    fake.bots = many(3);
    await vm.refreshPage();
    const before = [...vm.bots];
    fake.bots[1] = { ...fake.bots[1]!, name: 'Renamed' };
    await vm.refreshPage();
    expect(vm.bots[0]).toBe(before[0]);
    expect(vm.bots[1]).not.toBe(before[1]);
    expect(vm.bots[1]!.name).toBe('Renamed');
    expect(vm.bots[2]).toBe(before[2]);
  });
});

describe('search', () => {
  it.each([
    ['a keyword lists what the service returns for it', 'Alpha', ['a1', 'a2']],
    ['the empty text lists every bot again', '', ['a1', 'z1', 'a2']],
    ['the text goes as typed, spaces included', ' Alpha', []],
  ])('%s', async (_name, text, expected) => {
    fake.bots = [
      serviceBot('a1', { name: 'Alpha one' }),
      serviceBot('z1', { name: 'Zed' }),
      serviceBot('a2', { name: 'Alpha two' }),
    ];
    await vm.search('Zed');
    await vm.search(text);
    expect(vm.keyword).toBe(text);
    expect(ids()).toEqual(expected);
    expect(listBodies().at(-1)).toEqual({ limit: 20, offset: 0, search_val: text });
  });

  it('keeps the keyword for later refreshes and load-mores', async () => {
    fake.bots = many(30).map((bot) => ({ ...bot, name: `Helper ${bot.bot_id}` }));
    await vm.search('Helper');
    await vm.refreshPage();
    await vm.loadMore();
    expect(listBodies().map((body) => body['search_val'])).toEqual(['Helper', 'Helper', 'Helper']);
    expect(vm.bots).toHaveLength(30);
  });
});

describe('answers of superseded requests', () => {
  const held = () => fake.host.hold('NetworkMethodChannel', 'request');

  it('drops an earlier search answer that arrives after a later one', async () => {
    fake.bots = [serviceBot('a', { name: 'apple' }), serviceBot('b', { name: 'banana' })];
    let answerApple!: () => void;
    const appleGate = new Promise<void>((resolve) => (answerApple = resolve));
    fake.delay = (_path, body) => (body['search_val'] === 'apple' ? appleGate : undefined);
    const first = vm.search('apple');
    const second = vm.search('banana');
    await second;
    expect(ids()).toEqual(['b']);
    answerApple();
    await first;
    await fake.host.flush();
    expect(vm.keyword).toBe('banana');
    expect(ids()).toEqual(['b']);
  });

  it('drops a refresh answer that a later refresh already replaced, in either order of arrival', async () => {
    fake.bots = many(3);
    const replies = held();
    const early = vm.refreshPage();
    fake.bots = many(2, 10);
    const late = vm.refreshPage();
    await replies.releaseNext(); // the early request's answer, computed now: it shows b10, b11
    expect(vm.bots).toEqual([]); // superseded: not taken
    await replies.releaseNext();
    await Promise.all([early, late]);
    expect(ids()).toEqual(['b10', 'b11']);
  });

  it('does not append a load-more answer to a list that a refresh replaced meanwhile', async () => {
    fake.bots = many(40);
    await vm.refreshPage();
    const replies = held();
    const load = vm.loadMore();
    fake.bots = many(5, 100);
    const refresh = vm.refreshPage();
    await replies.stopHolding();
    await Promise.all([load, refresh]);
    expect(ids()).toEqual(['b100', 'b101', 'b102', 'b103', 'b104']);
  });

  it('does not let a load-more that started before a refresh completed extend the refreshed list', async () => {
    fake.bots = many(40);
    await vm.refreshPage();
    const replies = held();
    const refresh = vm.refreshPage();
    const load = vm.loadMore(); // from the old list, offset 20
    await replies.releaseNext(); // the refresh lands first
    await replies.releaseNext(); // then the load for the list the refresh replaced
    await Promise.all([refresh, load]);
    expect(vm.bots).toHaveLength(20);
    expect(ids()[0]).toBe('b0');
  });

  it('takes the first of two load-mores from the same list and drops the duplicate', async () => {
    fake.bots = many(60);
    await vm.refreshPage();
    const replies = held();
    const loads = [vm.loadMore(), vm.loadMore()];
    await replies.stopHolding();
    await Promise.all(loads);
    expect(ids()).toEqual(fake.bots.slice(0, 40).map((bot) => bot.bot_id));
  });
});

describe('deleting', () => {
  const sheetEntry = () => screen.getByRole('button', { name: '删除' });

  it('deletes an own bot after confirmation and refreshes the first page only', async () => {
    fake.bots = many(30);
    await vm.refreshPage();
    await vm.loadMore();
    let done!: Promise<void>;
    act(() => {
      done = vm.deleteChatRobot(vm.bots[1]!);
    });
    expect(screen.getByText('删除机器人，对话记录也将会被删除，确认删除？')).toBeTruthy();
    expect(sheetEntry().style.color).toBe(OperationColors.danger);
    fireEvent.click(sheetEntry());
    await act(() => done);
    expect(fake.bodies('bot/delete')).toEqual([{ bot_id: 'b1' }]);
    expect(fake.trail().slice(-2)).toEqual(['bot/delete', 'bot/list']);
    expect(ids()).toEqual(
      many(21)
        .map((bot) => bot.bot_id)
        .filter((id) => id !== 'b1'),
    );
  });

  it('says why a default bot stays: in the sheet, and again when the grey entry is chosen', async () => {
    fake.bots = [serviceBot('d', { is_default: 1 }), serviceBot('own')];
    await vm.refreshPage();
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
    expect(fake.bodies('bot/list')).toHaveLength(2);
    expect(ids()).toEqual(['own']);
  });
});

describe('navigation', () => {
  it('opens the introduction with the bot id and the editor in create mode', async () => {
    fake.bots = [serviceBot('b7')];
    await vm.refreshPage();
    await vm.navigateToChatRobotIntroductionPage(vm.bots[0]!);
    vm.pages.pageShown();
    await vm.navigateToCreateChatRobotPage();
    await fake.host.flush();
    expect(fake.opened()).toEqual([
      { url: 'brevan://fennik/chat_robot_introduction', body: { bot_id: 'b7' } },
      { url: 'brevan://fennik/create_chat_robot', body: { update: false, bot_id: null } },
    ]);
  });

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
