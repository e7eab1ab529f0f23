/*
 * Renders the whole bot management page over a fake host and checks what a user sees and does:
 * rows, search, refresh on reappearing, navigation, long lists and deletion. Rows are found by
 * their data-bot-id attribute, and the fake records the requests and opened pages. Host replies
 * arrive asynchronously, so the helpers flush them inside act before anything is asserted.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BasePage } from '../../base/base_page';
import { BrevanPageStack, OpenInfo } from '../../brevan_page_router';
import { OverlayHost, overlay } from '../../platform/ui/overlay';
import { BotServiceHost, serviceBot } from '../../../test/bot_service_host';
import { ManageChatRobotPage } from './manage_chat_robot_page';

let fake: BotServiceHost;

beforeEach(() => {
  fake = new BotServiceHost();
  fake.bots = [
    serviceBot('d1', { name: 'Default helper', is_default: 1 }),
    serviceBot('o1', { name: 'My writer' }),
    serviceBot('o2', { name: 'My coder' }),
  ];
});
afterEach(() => {
  act(() => overlay.clear());
  fake.host.uninstall();
});

/**
 * Draws the page with the overlay host beside it, where the confirmation sheet appears, and
 * returns once the first list request has been answered.
 */
async function showPage() {
  const page = new BasePage(new OpenInfo('brevan://fennik/manage_chat_robot'), 'bots-1');
  render(
    <>
      <ManageChatRobotPage page={page} />
      <OverlayHost />
    </>,
  );
  await act(() => fake.host.flush());
}

const row = (id: string) => document.querySelector(`[data-bot-id="${id}"]`);
const rowIds = () =>
  [...document.querySelectorAll('[data-bot-id]')].map((el) => el.getAttribute('data-bot-id'));

/**
 * Plays the host's signal that the page is visible again, with the same route and instance id as
 * in showPage. The page then lists its bots again and accepts a new navigation.
 */
async function appear() {
  await act(async () => {
    for (const state of BrevanPageStack.stack)
      state.onAppear(new OpenInfo('brevan://fennik/manage_chat_robot'), 'bots-1');
    await fake.host.flush();
  });
}

/**
 * Typing alone sends no request; the Enter key starts the search.
 */
async function submit(text: string) {
  const field = screen.getByRole('textbox');
  fireEvent.input(field, { target: { value: text } });
  fireEvent.keyDown(field, { key: 'Enter' });
  await act(() => fake.host.flush());
}

describe('ManageChatRobotPage', () => {
  it('shows the title, the add icon, the rows with the default badge on default bots only and dividers between rows', async () => {
    await showPage();
    expect(screen.getByRole('heading').textContent).toBe('机器人助手');
    expect(
      document.querySelector('img[src="assets/images/common/icon_add.svg"]')?.getAttribute('width'),
    ).toBe('24');
    expect(rowIds()).toEqual(['d1', 'o1', 'o2']);
    expect(row('d1')!.textContent).toContain('默认');
    expect(row('o1')!.textContent).not.toContain('默认');
    // The separator is drawn inside the entry above it, so the last row has none.
    expect(row('o2')!.querySelector('[role="separator"]')).toBeNull();
    expect(row('o1')!.querySelector('[role="separator"]')).not.toBeNull();
    expect(
      row('o1')!.querySelector('[data-asset="assets/images/common/icon_delete.svg"]'),
    ).not.toBeNull();
  });

  it('shows only the bar and the search field when there are no bots', async () => {
    fake.bots = [];
    await showPage();
    expect(screen.getByRole('search')).toBeTruthy();
    expect(rowIds()).toEqual([]);
    expect(screen.getByRole('list').textContent).toBe('');
  });

  it('searches on submit only and keeps the keyword when the page appears again', async () => {
    await showPage();
    fireEvent.input(screen.getByRole('textbox'), { target: { value: 'writer' } });
    await act(() => fake.host.flush());
    expect(fake.bodies('bot/list')).toHaveLength(1);
    await submit('My');
    expect(rowIds()).toEqual(['o1', 'o2']);
    await appear();
    // The empty keyword is the first load, then come the submit and the reappearance; the typed
    // but unsubmitted "writer" is never sent.
    expect(fake.bodies('bot/list').map((body) => body['search_val'])).toEqual(['', 'My', 'My']);
    expect(rowIds()).toEqual(['o1', 'o2']);
  });

  it('keeps the rows whose bot did not change when a refresh brings new data', async () => {
    await showPage();
    const before = { d1: row('d1'), o1: row('o1') };
    // A new object for o1 alone, so d1 stands for a row whose data stays equal.
    fake.bots[1] = { ...fake.bots[1]!, desc: 'A new description' };
    await appear();
    // Compares the DOM elements themselves: a row that was removed and mounted again would show
    // the same text but fail here.
    expect(row('d1')).toBe(before.d1);
    expect(row('o1')).toBe(before.o1); // same element, new text
    expect(row('o1')!.textContent).toContain('A new description');
  });

  it('opens the introduction of a tapped bot and the editor from the add icon', async () => {
    await showPage();
    fireEvent.click(screen.getByRole('button', { name: /^My writer/ }));
    await act(() => fake.host.flush());
    // Also needed for the next click, since the opener lets one page through until this one shows
    // again.
    await appear(); // back from the introduction
    fireEvent.click(screen.getByRole('button', { name: '创建机器人' }));
    await act(() => fake.host.flush());
    expect(fake.opened()).toEqual([
      { url: 'brevan://fennik/chat_robot_introduction', body: { bot_id: 'o1' } },
      { url: 'brevan://fennik/create_chat_robot', body: { update: false, bot_id: null } },
    ]);
  });

  it('keeps only the rows near the viewport in the page with 2,000 bots loaded page by page', async () => {
    fake.bots = Array.from({ length: 2000 }, (_, i) => serviceBot(`n${i}`));
    await showPage();
    const state = BrevanPageStack.stack.at(-1) as unknown as {
      vm: { loadMore(): Promise<void>; bots: readonly unknown[] };
    };
    await act(async () => {
      // Ends only if every loadMore adds rows. With 20 bots a page the offsets run 0, 20, up to
      // 1980, which is the last request checked below.
      while (state.vm.bots.length < 2000) await state.vm.loadMore();
    });
    expect(fake.bodies('bot/list').at(-1)).toMatchObject({ offset: 1980 });
    // All 2,000 bots are loaded, yet fewer than 40 rows may be in the DOM; aria-setsize still
    // announces the full length to assistive technology.
    const drawn = rowIds().length;
    expect(drawn).toBeGreaterThan(5);
    expect(drawn).toBeLessThan(40);
    expect(document.querySelectorAll('*').length).toBeLessThan(1400);
    expect(
      screen.getByRole('list').querySelector('[role="listitem"]')!.getAttribute('aria-setsize'),
    ).toBe('2000');
  });

  it('deletes an own bot from its swipe action after confirmation', async () => {
    await showPage();
    // The action button is in the DOM before any swipe, so it can be clicked directly.
    fireEvent.click(row('o2')!.querySelector('button[aria-label="删除"]')!);
    // The confirmation sheet's code comes on the first ask.
    const sheet = await screen.findByRole('dialog');
    // Searched within the sheet because the swipe action of each row carries the same label.
    fireEvent.click(within(sheet).getByRole('button', { name: '删除' }));
    await act(() => fake.host.flush());
    expect(fake.bodies('bot/delete')).toEqual([{ bot_id: 'o2' }]);
    expect(rowIds()).toEqual(['d1', 'o1']);
  });
});
