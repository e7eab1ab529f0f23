/*
 * Drives the notes view model against a paged list service on a fake host, covering refresh,
 * deletion and opening. The `host` is installed before the view model and before `noteService`,
 * which attaches to it. `requestData` is awaited where a test needs notes at hand, because
 * `refreshPage` returns before its reply; reloads started by a deletion need a `host.flush()`
 * before the list is checked.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CHANNEL_NAMES, FakeHost } from '../../../test/fake_host';
import { NOTE_LIST, PagedListService, noteEntry } from '../../../test/paged_list_service';
import { IdeaNote } from '../model/idea_note';
import { NoteOverviewViewModel } from './note_overview_view_model';

const DELETE = '/agi/agi/note/delete';

type Sent = { url: string; body: Record<string, unknown> };

/** The notes service of `count` notes (ids n0, n1, ...), deleting by id. */
function noteService(count: number): PagedListService {
  // Reads `host` when called, so it belongs inside a test, after the hook has installed the host.
  const service = new PagedListService(host, NOTE_LIST, 'n', count);
  service.on(DELETE, (body) => {
    // Later list replies leave out the removed ids, so a reload shows the effect of the deletion.
    service.removed.add(String(body['id']));
    return { code: 0, data: {} };
  });
  return service;
}

let host: FakeHost;
let vm: NoteOverviewViewModel;
const ids = () => vm.notes.map((item) => item.id);

beforeEach(() => {
  host = new FakeHost().install();
  host.handle(CHANNEL_NAMES.page, 'open', () => null);
  vm = new NoteOverviewViewModel();
});
afterEach(() => {
  vm.dispose();
  host.uninstall();
});

describe('refreshing', () => {
  it('returns from a refresh before its reply has arrived', async () => {
    noteService(5);
    // Holds the reply back, so the list is still empty after the awaited refresh and fills with 5
    // notes once the reply is let through.
    const replies = host.hold(CHANNEL_NAMES.network, 'request');
    await vm.refreshPage();
    expect(vm.notes).toEqual([]);
    await replies.stopHolding();
    expect(vm.notes).toHaveLength(5);
  });
});

describe('deleting', () => {
  // Only the boolean `true` confirms. The text "true" would pass a loose truth check, so it guards
  // the strict comparison in `deleteNote`.
  it.each([
    ['declined', false],
    ['answered with a text', 'true'],
    ['answered with null', null],
  ])('deletes nothing when the confirmation is %s', async (_name, answer) => {
    const service = noteService(3);
    host.handle(CHANNEL_NAMES.interactive, 'interactive/showConfirmDialog', () => ({
      success: true,
      data: answer,
    }));
    await vm.requestData();
    await vm.deleteNote(vm.notes[0]!);
    await host.flush();
    expect(service.removed.size).toBe(0);
    // The single request is the one from `requestData`; declining must not cause a reload either.
    expect(service.listRequests()).toHaveLength(1);
  });

  it('deletes nothing when the confirmation call fails', async () => {
    const service = noteService(3);
    host.fail(CHANNEL_NAMES.interactive, 'interactive/showConfirmDialog', 'gone');
    await vm.requestData();
    // The awaited call must also resolve: a dialog that fails counts as no consent, not as an
    // error for the caller.
    await vm.deleteNote(vm.notes[0]!);
    expect(service.removed.size).toBe(0);
  });

  it('asks with the fixed texts, deletes by id on yes, then reloads without the note', async () => {
    noteService(3);
    host.handle(CHANNEL_NAMES.interactive, 'interactive/showConfirmDialog', () => ({
      success: true,
      data: true,
    }));
    await vm.requestData();
    await vm.deleteNote(vm.notes[1]!);
    // `deleteNote` only starts the reload, so the shorter list is there after this flush and not
    // before.
    await host.flush();
    expect(host.callsTo(CHANNEL_NAMES.interactive, 'interactive/showConfirmDialog')).toEqual([
      expect.objectContaining({
        title: '笔记删除后将不可恢复，确认删除？',
        action: '删除',
        cancel: '取消',
      }),
    ]);
    const deletes = (host.callsTo(CHANNEL_NAMES.network, 'request') as Sent[]).filter(
      (call) => call.url === DELETE,
    );
    expect(deletes.map((call) => call.body)).toEqual([{ id: 'n1' }]);
    expect(ids()).toEqual(['n0', 'n2']);
  });
});

describe('opening', () => {
  it('opens the host note page with the note as the body', async () => {
    vm.openNoteDetail(IdeaNote.fromJson({ ...noteEntry('n4'), link: 'https://x.test/n4' }));
    await host.flush();
    expect(host.callsTo(CHANNEL_NAMES.page, 'open')).toEqual([
      expect.objectContaining({
        url: 'brevan://idrela/idea_note/detail',
        body: { ...noteEntry('n4'), link: 'https://x.test/n4' },
      }),
    ]);
  });

  it('opens one note page for a double tap on a row, and again once this page shows again', async () => {
    const tapped = IdeaNote.fromJson(noteEntry('n4'));
    // Both taps start before either open has finished, and only one may reach the host.
    await Promise.all([vm.openNoteDetail(tapped), vm.openNoteDetail(tapped)]);
    await host.flush();
    expect(host.callsTo(CHANNEL_NAMES.page, 'open')).toHaveLength(1);
    // Reports the page as visible again, which lifts the block on opening; the next tap brings the
    // count to 2.
    vm.pages.pageShown();
    await vm.openNoteDetail(tapped);
    await host.flush();
    expect(host.callsTo(CHANNEL_NAMES.page, 'open')).toHaveLength(2);
  });
});
