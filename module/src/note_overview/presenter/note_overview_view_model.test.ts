import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeHost } from '../../../test/fake_host';
import { IdeaNote } from '../model/idea_note';
import { NoteOverviewViewModel } from './note_overview_view_model';

const NET = 'NetworkMethodChannel';
const PAGES = 'BrevanPageMethodChannel';
const INTERACTIVE = 'app.idrela.fennik/interactive';
const LIST = '/agi/agi/note/list';
const DELETE = '/agi/agi/note/delete';

type Sent = { url: string; body: Record<string, unknown> };
type ListBody = { limit: number; offset: number; search: string };

const note = (i: number) => ({
  id: `n${i}`,
  title: `Note ${i}`,
  desc: `about ${i}`,
  image: '',
  time: '2024-05-01 10:00',
  link: '',
});

/** A notes service of `total` notes (ids n0, n1, ...), searchable by id prefix. */
class NoteService {
  readonly deleted = new Set<string>();
  failNext = false;
  constructor(
    private readonly total: number,
    private readonly host: FakeHost,
  ) {
    host.handle(NET, 'request', (args) => this.answer(args as Sent));
  }

  answer({ url, body }: Sent): unknown {
    if (url === DELETE) {
      this.deleted.add(String(body.id));
      return { code: 0, data: {} };
    }
    if (this.failNext) {
      this.failNext = false;
      return { code: 500, error: 'down' };
    }
    const { offset, limit, search } = body as unknown as ListBody;
    const all = Array.from({ length: this.total }, (_, i) => note(i)).filter(
      (item) => !this.deleted.has(item.id) && item.id.startsWith(search),
    );
    return { code: 0, data: { total: all.length, notes: all.slice(offset, offset + limit) } };
  }

  listRequests(): ListBody[] {
    return (this.host.callsTo(NET, 'request') as Sent[])
      .filter((call) => call.url === LIST)
      .map((call) => call.body as unknown as ListBody);
  }
}

let host: FakeHost;
let vm: NoteOverviewViewModel;
const ids = () => vm.notes.map((item) => item.id);

beforeEach(() => {
  host = new FakeHost().install();
  host.handle(PAGES, 'open', () => null);
  vm = new NoteOverviewViewModel();
});
afterEach(() => {
  vm.dispose();
  host.uninstall();
});

describe('paging', () => {
  it('loads twenty, then asks for offset 20 and 40, and a short page does not stop pulls', async () => {
    const service = new NoteService(45, host);
    await vm.requestData();
    await vm.loadMore();
    await vm.loadMore();
    await vm.loadMore();
    expect(service.listRequests().map((body) => [body.offset, body.limit])).toEqual([
      [0, 20],
      [20, 20],
      [40, 20],
      [45, 20],
    ]);
    expect(vm.notes).toHaveLength(45);
    expect(vm.loadedCount).toBe(45);
  });

  it('keeps the notes and the count and tells of the failure when a refresh or a load-more fails', async () => {
    const service = new NoteService(30, host);
    await vm.requestData();
    service.failNext = true;
    await vm.loadMore();
    expect([vm.notes.length, vm.loadedCount, vm.state.loadFailure]).toEqual([20, 20, 'more']);
    service.failNext = true;
    await vm.requestData();
    expect([vm.notes.length, vm.loadedCount, vm.state.loadFailure]).toEqual([20, 20, 'refresh']);
  });

  it('returns from a refresh before its reply has arrived', async () => {
    new NoteService(5, host);
    const replies = host.hold(NET, 'request');
    await vm.refreshPage();
    expect(vm.notes).toEqual([]);
    await replies.stopHolding();
    expect(vm.notes).toHaveLength(5);
  });
});

describe('search and appear', () => {
  it('sends the submitted text as "search" and lists all again after an empty submit', async () => {
    const service = new NoteService(30, host);
    await vm.search('n2');
    await host.flush();
    expect(ids()).toEqual([
      'n2',
      'n20',
      'n21',
      'n22',
      'n23',
      'n24',
      'n25',
      'n26',
      'n27',
      'n28',
      'n29',
    ]);
    await vm.refreshPage(); // what the page's appear hook runs: the keyword stays
    await host.flush();
    await vm.search('');
    await host.flush();
    expect(vm.notes).toHaveLength(20);
    expect(service.listRequests().map((body) => body.search)).toEqual(['n2', 'n2', '']);
  });
});

describe('deleting', () => {
  it.each([
    ['declined', false],
    ['answered with a text', 'true'],
    ['answered with null', null],
  ])('deletes nothing when the confirmation is %s', async (_name, answer) => {
    const service = new NoteService(3, host);
    host.handle(INTERACTIVE, 'interactive/showConfirmDialog', () => ({
      success: true,
      data: answer,
    }));
    await vm.requestData();
    await vm.deleteNote(vm.notes[0]!);
    await host.flush();
    expect(service.deleted.size).toBe(0);
    expect(service.listRequests()).toHaveLength(1);
  });

  it('deletes nothing when the confirmation call fails', async () => {
    const service = new NoteService(3, host);
    host.fail(INTERACTIVE, 'interactive/showConfirmDialog', 'gone');
    await vm.requestData();
    await vm.deleteNote(vm.notes[0]!);
    expect(service.deleted.size).toBe(0);
  });

  it('asks with the fixed texts, deletes by id on yes, then reloads without the note', async () => {
    new NoteService(3, host);
    host.handle(INTERACTIVE, 'interactive/showConfirmDialog', () => ({
      success: true,
      data: true,
    }));
    await vm.requestData();
    await vm.deleteNote(vm.notes[1]!);
    await host.flush();
    expect(host.callsTo(INTERACTIVE, 'interactive/showConfirmDialog')).toEqual([
      expect.objectContaining({
        title: '笔记删除后将不可恢复，确认删除？',
        action: '删除',
        cancel: '取消',
      }),
    ]);
    const deletes = (host.callsTo(NET, 'request') as Sent[]).filter((call) => call.url === DELETE);
    expect(deletes.map((call) => call.body)).toEqual([{ id: 'n1' }]);
    expect(ids()).toEqual(['n0', 'n2']);
  });
});

describe('replies that a later request superseded', () => {
  it('drops an older search that answers after a newer one', async () => {
    const service = new NoteService(30, host);
    const gate = new ReplyGate(host, service);
    await vm.search('n1');
    await vm.search('n2');
    await gate.answer(1);
    await gate.answer(0);
    expect(ids().every((id) => id.startsWith('n2'))).toBe(true);
  });

  it('never appends a page of the old list to the list a later refresh brought', async () => {
    const service = new NoteService(60, host);
    await vm.requestData();
    const gate = new ReplyGate(host, service);
    const loading = vm.loadMore(); // offset 20 of the old list
    await vm.refreshPage();
    await gate.answer(1);
    await gate.answer(0);
    await loading;
    expect(ids()).toEqual(Array.from({ length: 20 }, (_, i) => `n${i}`));
    expect(vm.loadedCount).toBe(20);
  });

  it('asks a load-more made during a refresh for the page after the shown list', async () => {
    const service = new NoteService(60, host);
    await vm.requestData();
    const replies = host.hold(NET, 'request');
    await vm.refreshPage();
    const loading = vm.loadMore();
    await replies.stopHolding();
    await loading;
    expect(service.listRequests().map((body) => body.offset)).toEqual([0, 0, 20]);
    expect(new Set(ids()).size).toBe(vm.notes.length);
  });
});

describe('opening', () => {
  it('opens the host note page with the note as the body', async () => {
    vm.openNoteDetail(IdeaNote.fromJson({ ...note(4), link: 'https://x.test/n4' }));
    await host.flush();
    expect(host.callsTo(PAGES, 'open')).toEqual([
      expect.objectContaining({
        url: 'brevan://idrela/idea_note/detail',
        body: { ...note(4), link: 'https://x.test/n4' },
      }),
    ]);
  });

  it('opens one note page for a double tap on a row, and again once this page shows again', async () => {
    const tapped = IdeaNote.fromJson(note(4));
    await Promise.all([vm.openNoteDetail(tapped), vm.openNoteDetail(tapped)]);
    await host.flush();
    expect(host.callsTo(PAGES, 'open')).toHaveLength(1);
    vm.pages.pageShown();
    await vm.openNoteDetail(tapped);
    await host.flush();
    expect(host.callsTo(PAGES, 'open')).toHaveLength(2);
  });
});

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** Holds every service request and answers them in the order the test chooses. */
class ReplyGate {
  private readonly waiting: (() => void)[] = [];
  constructor(fake: FakeHost, service: NoteService) {
    fake.handle(
      NET,
      'request',
      (args) =>
        new Promise((resolve) => {
          this.waiting.push(() => resolve(service.answer(args as Sent)));
        }),
    );
  }

  async answer(index: number): Promise<void> {
    for (let round = 0; round < 50 && !this.waiting[index]; round++) await nextTask();
    const release = this.waiting[index];
    if (!release) throw new Error(`no request ${index} is waiting`);
    release();
    for (let round = 0; round < 5; round++) await nextTask();
  }
}
