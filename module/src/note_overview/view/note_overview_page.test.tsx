/*
 * Drives the whole notes page against a FakeHost whose channel handlers play the network service,
 * the confirm dialog and the host's page opener. The service side is the shared `notes` array: a
 * list request filters it and a delete request removes from it, so what the page shows after a
 * round trip reflects what it sent. Each test assigns `notes` before `showPage()`, because the
 * first listing is answered from it. Replies arrive when the host is flushed, so assertions on a
 * reply come after a flush.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CHANNEL_NAMES, FakeHost } from '../../../test/fake_host';
import { BasePage } from '../../base/base_page';
import { BrevanPageStack, OpenInfo } from '../../brevan_page_router';
import { Connectivity } from '../../common/connectivity/connectivity';
import { NetworkPlugin } from '../../brevan_base_kit';
import { givePullFramesAPhoneSize } from '../../../test/phone_size';
import { NoteOverviewPage } from './note_overview_page';

type Sent = { url: string; body: Record<string, unknown> };

/**
 * Builds a record in the service's form, without a picture by default. The title carries the id,
 * so a row can be found by `Title a` and a search for `a` can match it.
 */
const note = (id: string, image = '') => ({
  id,
  title: `Title ${id}`,
  desc: `Desc ${id}`,
  image,
  time: '2024-5-1 9:05 上午',
  link: '',
});

let host: FakeHost;
let notes: ReturnType<typeof note>[];
/**
 * The dialog handler reads this when it is called, so a test sets it before it taps delete.
 */
let confirmAnswer: unknown;

beforeEach(() => {
  host = new FakeHost().install();
  host.handle(CHANNEL_NAMES.page, 'open', () => null);
  host.handle(CHANNEL_NAMES.interactive, 'interactive/showConfirmDialog', () => ({
    success: true,
    data: confirmAnswer,
  }));
  // Answers both note requests, telling them apart by the end of the URL. It reads `notes` at call
  // time, so reassigning the array in mid-test changes the next answer.
  host.handle(CHANNEL_NAMES.network, 'request', (args) => {
    const { url, body } = args as Sent;
    if (url.endsWith('/note/delete')) {
      notes = notes.filter((item) => item.id !== body.id);
      return { code: 0, data: {} };
    }
    // An empty search matches every title, while `zz` matches none. No `total` is sent, so
    // NoteListResp falls back to 0, and the body's `offset` plays no part.
    return {
      code: 0,
      data: { notes: notes.filter((item) => item.title.includes(String(body.search))) },
    };
  });
});
afterEach(() => host.uninstall());
givePullFramesAPhoneSize();

/**
 * Renders the page and lets the first listing arrive. The name `notes-1` is also the key by which
 * a test can fetch this page's state from BrevanPageStack.
 */
async function showPage() {
  render(
    <NoteOverviewPage
      page={new BasePage(new OpenInfo('brevan://fennik/note_overview'), 'notes-1')}
    />,
  );
  // Flushing inside `act` makes React apply the state changes that the replies cause before the
  // test reads the DOM.
  await act(() => host.flush());
}

/**
 * The titles of the drawn rows in document order, read from the attribute NoteOutlineItem puts on
 * its row.
 */
const titles = () =>
  [...document.querySelectorAll('[data-note-row]')].map((row) => row.getAttribute('data-note-row'));

describe('NoteOverviewPage', () => {
  it('shows "暂无笔记" under the search field when there are no notes', async () => {
    notes = [];
    await showPage();
    const search = screen.getByRole('search');
    const empty = screen.getByText('暂无笔记');
    // The result is a bit mask: a non-zero FOLLOWING bit means the empty text comes after the
    // search field in the document.
    expect(search.compareDocumentPosition(empty) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(
      document.querySelector('img[src="assets/images/note_overview/picture_note_no_item.svg"]'),
    ).not.toBeNull();
  });

  it('says a search found nothing, with its text, apart from the empty state; clearing lists all again', async () => {
    notes = [note('a'), note('b')];
    await showPage();
    const field = screen.getByRole('textbox');
    fireEvent.input(field, { target: { value: 'zz' } });
    fireEvent.keyDown(field, { key: 'Enter' });
    await act(() => host.flush());
    expect(screen.getByText('没有找到与“zz”相关的结果')).toBeTruthy();
    expect(screen.queryByText('暂无笔记')).toBeNull();
    expect(titles()).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: '清除' }));
    // The whole list is back before the service has answered.
    expect(titles()).toEqual(['Title a', 'Title b']);
    expect(screen.queryByText('没有找到与“zz”相关的结果')).toBeNull();
    await act(() => host.flush());
    expect(titles()).toEqual(['Title a', 'Title b']);
  });

  it('lists afresh when the network comes back, not when it goes', async () => {
    host.handle(CHANNEL_NAMES.network, 'getNetworkState', () => ({
      isAvailable: true,
      networkState: 2,
    }));
    NetworkPlugin.listenNativeEvent();
    Connectivity.shared.start();
    notes = [note('a')];
    await showPage();
    const lists = () => host.callsTo(CHANNEL_NAMES.network, 'request').length;
    // Counted after the first listing, so the later comparisons cover just the requests that the
    // network events cause.
    const before = lists();
    const network = (isAvailable: boolean) =>
      act(() =>
        host.callModule(CHANNEL_NAMES.network, 'onNetworkChanged', {
          isAvailable,
          networkState: isAvailable ? 2 : 0,
        }),
      );
    await network(false);
    notes = [note('a'), note('b')];
    // The service already holds a second note here, yet losing the network must not send a
    // request.
    expect(lists()).toBe(before);
    await network(true);
    await act(() => host.flush());
    // Exactly one more request: coming back lists once, and that answer brings in `Title b`.
    expect(lists()).toBe(before + 1);
    expect(titles()).toEqual(['Title a', 'Title b']);
  });

  it('shows the time as received and a picture only for a note that has one', async () => {
    notes = [note('a', 'https://img.test/a.png'), note('b')];
    await showPage();
    const [withImage, without] = document.querySelectorAll('[data-note-row]');
    expect(withImage!.querySelector('img[src="https://img.test/a.png"]')).not.toBeNull();
    // Comparing the full list of sources shows that the row without a picture has the clock as its
    // one image, with no empty picture element beside it.
    expect([...without!.querySelectorAll('img')].map((img) => img.getAttribute('src'))).toEqual([
      'assets/images/note_overview/icon_clock.svg',
    ]);
    expect(without!.textContent).toContain('2024-5-1 9:05 上午');
  });

  // The host reports `success: true` in both cases; the decision lies in `data`. With false both
  // rows stay, with true the first note goes and `Title b` is left.
  it.each([
    ['declined', false, ['Title a', 'Title b']],
    ['confirmed', true, ['Title b']],
  ])('deletes from the swipe pane only when %s in the host dialog', async (_name, answer, left) => {
    notes = [note('a'), note('b')];
    confirmAnswer = answer;
    await showPage();
    // The pane's button is in the document without a swipe, so the test clicks it directly. The
    // first one belongs to `Title a`.
    const [firstDelete] = screen.getAllByRole('button', { name: '删除' });
    fireEvent.click(firstDelete!);
    await act(() => host.flush());
    expect(host.callsTo(CHANNEL_NAMES.interactive, 'interactive/showConfirmDialog')).toHaveLength(
      1,
    );
    expect(titles()).toEqual(left);
  });

  it('draws one row per note when the next page repeats notes already listed', async () => {
    notes = [note('a'), note('b')];
    await showPage();
    // This service ignores the offset: the next page brings the same notes again.
    const state = BrevanPageStack.getPage('notes-1') as unknown as {
      vm: { loadMore(): Promise<void> };
    };
    // Four records have now been received for two ids. Rows are keyed by note id, so repeats must
    // be dropped before they reach the list.
    await act(() => state.vm.loadMore());
    expect(titles()).toEqual(['Title a', 'Title b']);
  });

  it('opens the host note page when a row is tapped', async () => {
    notes = [note('a')];
    await showPage();
    fireEvent.click(document.querySelector('[data-note-row="Title a"]')!);
    await act(() => host.flush());
    // The body is the whole note as the service sent it, including the empty `image` and `link`.
    expect(host.callsTo(CHANNEL_NAMES.page, 'open')).toEqual([
      expect.objectContaining({ url: 'brevan://idrela/idea_note/detail', body: note('a') }),
    ]);
  });
});
