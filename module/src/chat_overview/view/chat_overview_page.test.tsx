/*
 * Runs the chat list page as a whole against a fake host, so each test goes from a service reply
 * through the view model to the drawn rows. The array `list` plays the service's store: a test
 * fills it, `showPage` mounts the page and lets the first request finish, and `rowNames` reads the
 * result from the DOM. Because the network handler reads `list` at call time, later changes to it
 * show up only after the page loads again. Tests of failed or pending loads replace or hold that
 * handler instead.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { CHANNEL_NAMES, FakeHost } from '../../../test/fake_host';
import { BasePage } from '../../base/base_page';
import { BrevanPageStack, OpenInfo } from '../../brevan_page_router';
import { ChatOverviewPage } from './chat_overview_page';
import { givePullFramesAPhoneSize } from '../../../test/phone_size';
import { loadMarkdownParser } from '../../brevan_chat/util/load_markdown_parser';

/**
 * The body stays loosely typed because the requests carry different fields: the handler reads
 * `bot_id` when hiding and `search_val` when listing.
 */
type Sent = { url: string; body: Record<string, unknown> };

/**
 * Builds a conversation as the service sends it, with the time in seconds. A null time gives an
 * empty `messages` array, which is how a conversation without a latest message arrives.
 */
const entry = (id: string, time: number | null, text = `said ${id}`) => ({
  bot_id: id,
  avatar: '',
  name: `Bot ${id}`,
  messages:
    time === null
      ? []
      : [
          {
            msg_id: `m${id}`,
            msg_type: 'text',
            content: { text: [text] },
            create_time: time,
            source: 0,
          },
        ],
});

let host: FakeHost;
/**
 * Must be set before `showPage`, since the first request already reads it.
 */
let list: ReturnType<typeof entry>[];

beforeEach(() => {
  host = new FakeHost().install();
  host.handle(CHANNEL_NAMES.page, 'open', () => null);
  host.handle(CHANNEL_NAMES.network, 'request', (args) => {
    const { url, body } = args as Sent;
    // Hiding drops the conversation from the store, so the reload that follows no longer lists it;
    // without this the hidden row would come straight back.
    if (url.endsWith('change-chat-status')) {
      list = list.filter((item) => item.bot_id !== body.bot_id);
      return { code: 0, data: {} };
    }
    // The search runs over the bot id, not the name: "alp" finds `alpha` and `alpine` but not
    // `beta`. An empty text finds everything, since every string includes the empty one.
    return {
      code: 0,
      data: { list: list.filter((item) => item.bot_id.includes(String(body.search_val))) },
    };
  });
});
afterEach(() => host.uninstall());

givePullFramesAPhoneSize();

/**
 * Mounts the page under the id `chat-1`, by which tests later fetch its state from
 * `BrevanPageStack`.
 */
async function showPage() {
  render(
    <ChatOverviewPage
      page={new BasePage(new OpenInfo('brevan://fennik/chat_overview'), 'chat-1')}
    />,
  );
  // Flushing inside `act` applies the state updates from the replies before a test looks at the
  // DOM.
  await act(() => host.flush());
}

/**
 * Names in document order, so comparing the array checks the sorting as well as which rows exist.
 */
const rowNames = () =>
  [...document.querySelectorAll('[data-chat-row]')].map((row) => row.getAttribute('data-chat-row'));

describe('ChatOverviewPage', () => {
  // The rows wait for the Markdown parser besides the chat list; loaded once, it stays.
  // The parser and the records a page of the list needs load after the first frame.
  beforeAll(() =>
    Promise.all([
      loadMarkdownParser(),
      import('../../chat_general/repository/load_message_records').then((records) =>
        records.loadMessageRecordsAfterPaint(),
      ),
    ]),
  );

  it('shows the empty state with both lines for a user without conversations', async () => {
    list = [];
    await showPage();
    expect(screen.getByText('暂无聊天记录')).toBeTruthy();
    expect(screen.getByText('可以点击右上角，进入聊天机器人列表开启新的聊天')).toBeTruthy();
    expect(
      document.querySelector('img[src="assets/images/chat_overview/picture_chat_no_record.svg"]'),
    ).not.toBeNull();
  });

  it('shows no empty state before the first page has come', async () => {
    list = [];
    // The request is held without an answer, which keeps the page in the state before its first
    // reply until `stopHolding` releases it.
    const replies = host.hold(CHANNEL_NAMES.network, 'request');
    await showPage();
    expect(screen.queryByText('暂无聊天记录')).toBeNull();
    await act(() => replies.stopHolding());
    expect(screen.getByText('暂无聊天记录')).toBeTruthy();
  });

  it('shows a failed load as a notice with a retry, never as the empty state, and keeps the rows a later failure finds', async () => {
    list = [entry('alpha', 3)];
    // Here the host call itself fails while no rows are listed yet, so the notice takes the page's
    // place. Its expected text is the message and the retry button's label run together.
    host.fail(CHANNEL_NAMES.network, 'request', 'unavailable');
    await showPage();
    expect(screen.queryByText('暂无聊天记录')).toBeNull();
    expect(document.querySelector('[data-load-failure="page"]')?.textContent).toBe('加载失败重试');
    host.handle(CHANNEL_NAMES.network, 'request', () => ({ code: 0, data: { list } }));
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    await act(() => host.flush());
    expect(rowNames()).toEqual(['Bot alpha']);
    expect(document.querySelector('[data-load-failure]')).toBeNull();
    // The second failure is of another kind: the call succeeds but the reply carries an error
    // code. Rows are already listed, so they stay and the notice is a bar.
    host.handle(CHANNEL_NAMES.network, 'request', () => ({ code: -1009, error: 'offline' }));
    // Calling `onAppear` by hand plays the return from a conversation, which makes the page load
    // again.
    act(() =>
      BrevanPageStack.getPage('chat-1')!.onAppear(new OpenInfo('brevan://fennik/chat_detail'), ''),
    );
    await act(() => host.flush());
    expect(rowNames()).toEqual(['Bot alpha']);
    expect(screen.getByRole('alert').getAttribute('data-load-failure')).toBe('bar');
  });

  it('draws rows newest first, without a second line or time for a conversation without messages', async () => {
    // Message times are in seconds, so the clock's milliseconds are divided by 1000.
    const now = Math.floor(Date.now() / 1000);
    // The service returns the silent conversation first, so the expected order can only come from
    // the page's own sorting.
    list = [entry('quiet', null), entry('busy', now, 'latest words')];
    await showPage();
    expect(rowNames()).toEqual(['Bot busy', 'Bot quiet']);
    const [busy, quiet] = document.querySelectorAll('[data-chat-row]');
    expect(busy!.textContent).toContain('latest words');
    expect(busy!.querySelector('time')).not.toBeNull();
    // The exact match shows that neither a summary nor a time was drawn beside the name.
    expect(quiet!.textContent).toBe('Bot quiet');
    // An empty avatar address draws the default robot picture.
    expect(
      quiet!.querySelector(
        'img[src="assets/images/chat_overview/picture_default_chat_robot_avatar.png"]',
      ),
    ).not.toBeNull();
  });

  it('filters on submit only and refreshes with the keyword when the page appears again', async () => {
    list = [entry('alpha', 3), entry('beta', 2)];
    await showPage();
    const field = screen.getByPlaceholderText('搜索');
    fireEvent.input(field, { target: { value: 'alp' } });
    await act(() => host.flush());
    // Typing alone leaves both rows; only the Enter key below submits the text.
    expect(rowNames()).toEqual(['Bot alpha', 'Bot beta']);
    fireEvent.keyDown(field, { key: 'Enter' });
    await act(() => host.flush());
    expect(rowNames()).toEqual(['Bot alpha']);
    // Added after the search, so only a new request can show it. It then leads with time 9 against
    // 3, and `beta` staying out shows that the keyword was sent again.
    list.push(entry('alpine', 9));
    act(() =>
      BrevanPageStack.getPage('chat-1')!.onAppear(
        new OpenInfo('brevan://fennik/chat_detail'),
        'other',
      ),
    );
    await act(() => host.flush());
    expect(rowNames()).toEqual(['Bot alpine', 'Bot alpha']);
  });

  it('says a search found nothing, naming it, and shows the conversations again when cleared', async () => {
    list = [entry('alpha', 3)];
    await showPage();
    const field = screen.getByPlaceholderText('搜索');
    fireEvent.input(field, { target: { value: 'zz' } });
    fireEvent.keyDown(field, { key: 'Enter' });
    await act(() => host.flush());
    expect(screen.getByText('没有找到与“zz”相关的结果')).toBeTruthy();
    expect(screen.queryByText('暂无聊天记录')).toBeNull();
    fireEvent.input(field, { target: { value: '' } });
    // Checked before the flush: emptying the field brings the row back at once, without Enter and
    // without waiting for the reply. The check after the flush covers the reloaded list.
    expect(rowNames()).toEqual(['Bot alpha']);
    await act(() => host.flush());
    expect(rowNames()).toEqual(['Bot alpha']);
  });

  it('hides a conversation from its swipe action and keeps the other rows as they were', async () => {
    list = [entry('a', 3), entry('b', 2), entry('c', 1)];
    await showPage();
    const rowC = document.querySelector('[data-chat-row="Bot c"]');
    // Each row has one such label, in row order, so index 1 belongs to `b`, the second newest.
    fireEvent.click(screen.getAllByText('不显示')[1]!);
    await act(() => host.flush());
    expect(rowNames()).toEqual(['Bot a', 'Bot c']);
    // The rows that did not change keep their elements.
    expect(document.querySelector('[data-chat-row="Bot c"]')).toBe(rowC);
  });

  it("keeps the keyboard in the list: a hidden row's place goes to the row after it", async () => {
    list = [entry('a', 3), entry('b', 2), entry('c', 1)];
    await showPage();
    // The label's text sits inside the button, and it is the button that must hold the focus: the
    // page reads the row's place from the focused element when hiding starts.
    const hideB = screen.getAllByText('不显示')[1]!.closest('button')!;
    act(() => hideB.focus());
    fireEvent.click(hideB);
    await act(() => host.flush());
    // Focus moves only after the hide request and the reload are done, so the check is repeated
    // until it holds. With `b` gone from index 1, `c` takes that index.
    await vi.waitFor(() =>
      expect(
        document.activeElement?.closest('[data-chat-row]')?.getAttribute('data-chat-row'),
      ).toBe('Bot c'),
    );
  });

  it('draws one row per conversation when the next page repeats conversations already listed', async () => {
    list = [entry('a', 3), entry('b', 2)];
    await showPage();
    // This service ignores the offset: the next page brings the same conversations again.
    const state = BrevanPageStack.getPage('chat-1') as unknown as {
      /**
       * The cast exposes just `loadMore`, so the test can ask for the next page without scrolling.
       */
      vm: { loadMore(): Promise<void> };
    };
    await act(() => state.vm.loadMore());
    // The second reply repeats both bot ids, so two rows remain, not four.
    expect(rowNames()).toEqual(['Bot a', 'Bot b']);
  });

  it('opens the bot list from the robot icon', async () => {
    list = [];
    await showPage();
    // The click lands on the picture and bubbles up to the button around it.
    fireEvent.click(
      document.querySelector('img[src="assets/images/chat_overview/icon_chat_robot.svg"]')!,
    );
    await act(() => host.flush());
    // Comparing the whole array also checks that a single tap opened one page only.
    expect(host.callsTo(CHANNEL_NAMES.page, 'open')).toEqual([
      expect.objectContaining({ url: 'brevan://fennik/manage_chat_robot' }),
    ]);
  });
});
