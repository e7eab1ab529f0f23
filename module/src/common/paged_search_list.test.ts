/*
 * Drives a `PagedSearchList` through a `NoteOverviewUsecase` against a fake host, and checks what
 * the list shows when replies come in order, out of order, late or broken. A test changes `served`
 * or the host's reply, calls the list, then reads back `list.state` and the requests the host
 * recorded. Host, list and data are rebuilt before each test, so the shared variables carry
 * nothing over. To steer the order of replies, a test calls `holdReplies` before the loads in
 * question and lets them go by index with `release`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeHost, type HeldReplies } from '../../test/fake_host';
import { NoteOverviewUsecase } from '../note_overview/domain/note_overview_usecase';
import type { IdeaNote } from '../note_overview/model/idea_note';
import { encodeSuccessEnvelope } from '../platform/codec';
import { HostWaits } from './page_load';
import { PagedSearchList, sameJson } from './paged_search_list';
import { CHANNEL_NAMES } from '../platform/bridge';

type ListBody = { offset: number; limit: number; search: string };

/**
 * The title follows from the id, so two calls with one id give equal content in separate objects,
 * and a title passed in makes a changed copy of the same note.
 */
const note = (id: string, title = `Note ${id}`) => ({
  id,
  title,
  desc: '',
  image: '',
  time: '',
  link: '',
});
/**
 * `from` is included and `to` is not: `range(18, 20)` gives n18 and n19.
 */
const range = (from: number, to: number) =>
  Array.from({ length: to - from }, (_, i) => note(`n${from + i}`));

let host: FakeHost;
/** What the service lists now; a held reply is read when it is let go. */
let served: ReturnType<typeof note>[];
let list: PagedSearchList<IdeaNote>;

/**
 * The search matches by id prefix, so an empty text matches every note and 'n1' matches n1 and n10
 * to n19, 11 of the 60. An offset past the last match gives an empty page, not an error.
 */
const answer = (body: ListBody) => {
  const matching = served.filter((item) => item.id.startsWith(body.search));
  return { code: 0, data: { notes: matching.slice(body.offset, body.offset + body.limit) } };
};
const offsets = () =>
  (host.callsTo(CHANNEL_NAMES.network, 'request') as { body: ListBody }[]).map(
    (call) => call.body.offset,
  );
const ids = () => list.state.items.map((item) => item.id);

let replies: HeldReplies | null;

/** Lets the reply to the `index`-th request held (any order) go and lets the list take it in. */
function release(index: number): Promise<void> {
  if (!replies) throw new Error('no replies are held');
  return replies.release(index);
}

beforeEach(() => {
  host = new FakeHost().install();
  host.handle(CHANNEL_NAMES.network, 'request', (args) =>
    answer((args as { body: ListBody }).body),
  );
  served = range(0, 60);
  replies = null;
  const usecase = new NoteOverviewUsecase();
  list = new PagedSearchList<IdeaNote>({
    what: 'note list',
    fetchPage: (keyword, offset) => usecase.requestNoteList(keyword, offset),
    idOf: (item) => item.id,
    same: sameJson,
  });
});
afterEach(() => {
  list.dispose();
  host.uninstall();
});

/**
 * Call it after the loads that should be answered at once: `release` counts from the first request
 * held, so index 0 is the first one made after this call.
 */
function holdReplies(): void {
  replies = host.hold(CHANNEL_NAMES.network, 'request');
}

describe('PagedSearchList', () => {
  // 'n1' matches 11 notes, so one page holds them all and the next request must start at 11, not
  // at a full page of 20. It comes back empty; had the keyword been lost, n20 and later rows would
  // appear.
  it('pages by what the service sent and keeps the keyword for every later page', async () => {
    await list.search('n1');
    await list.loadMore();
    expect(ids()).toEqual(served.filter((item) => item.id.startsWith('n1')).map((n) => n.id));
    expect(offsets()).toEqual([0, 11]);
  });

  it.each([
    {
      case: 'an older search answered after a newer one is dropped',
      // The newer search is answered first. The 'n1' reply then finds that `search('n2')` has
      // begun a later refresh, and leaves the list alone.
      steps: async () => {
        const older = list.search('n1');
        const newer = list.search('n2');
        await release(1);
        await release(0);
        await Promise.all([older, newer]);
      },
      shown: range(0, 60)
        .filter((item) => item.id.startsWith('n2'))
        .map((n) => n.id),
    },
    {
      case: 'a page of a list that a refresh replaced first is dropped',
      before: 20,
      // The refresh brings the same 20 notes, yet `merge` returns a new array, and `loadMore`
      // compares the array itself. So page 2 is dropped although its rows would still fit.
      steps: async () => {
        const refreshing = list.refreshPage();
        const loading = list.loadMore();
        await release(0);
        await release(1);
        await Promise.all([refreshing, loading]);
      },
      shown: range(0, 20).map((n) => n.id),
    },
    {
      case: 'a page answered before a pending refresh lands, then the refresh replaces the list',
      before: 20,
      steps: async () => {
        const loading = list.loadMore();
        const refreshing = list.refreshPage();
        await release(0);
        expect(ids()).toHaveLength(40);
        await release(1);
        await Promise.all([loading, refreshing]);
      },
      shown: range(0, 20).map((n) => n.id),
    },
    {
      case: 'two load-mores from the same list append one page',
      before: 20,
      // Both loads ask for offset 20. The one answered first puts a new array of 40 rows in place,
      // so the other no longer finds the list it started from.
      steps: async () => {
        const loads = [list.loadMore(), list.loadMore()];
        await release(1);
        await release(0);
        await Promise.all(loads);
      },
      shown: range(0, 40).map((n) => n.id),
    },
  ])('$case', async ({ before, steps, shown }) => {
    if (before) await list.refreshPage();
    holdReplies();
    await steps();
    expect(ids()).toEqual(shown);
  });

  it('lists a repeated entry once, the later copy in its place, and asks past the repeat next', async () => {
    await list.refreshPage();
    // Two notes arrive at the top between the loads: page 2 starts with n18 and n19 again.
    served = [
      note('new1'),
      note('new2'),
      ...range(0, 18),
      note('n18', 'Renamed'),
      ...range(19, 60),
    ];
    await list.loadMore();
    expect(ids()).toEqual(range(0, 38).map((n) => n.id));
    expect(list.state.items[18]!.title).toBe('Renamed');
    // Offset 20 now holds n18 to n37. The repeats n18 and n19 are replaced in place, so 20 + 20
    // entries received make 38 rows, while the count stays 40. Going by the 38 rows, the third
    // load would fetch n36 and n37 again.
    expect(list.state.loadedCount).toBe(40);
    await list.loadMore();
    expect(offsets()).toEqual([0, 20, 40]);
    expect(new Set(ids()).size).toBe(ids().length);
  });

  it('keeps the instance of every entry that did not change across a refresh', async () => {
    await list.refreshPage();
    const before = list.state.items;
    // A new object with the same id but another title, so `sameJson` tells it apart; n0 is equal
    // in content, and `merge` hands back the instance already shown.
    served[1] = note('n1', 'Changed');
    await list.refreshPage();
    const after = list.state.items;
    expect(after).not.toBe(before);
    expect(after[0]).toBe(before[0]);
    expect(after[1]).not.toBe(before[1]);
    expect(after[1]!.title).toBe('Changed');
    expect(Object.isFrozen(list.state)).toBe(true);
  });

  it('shows the whole list as last listed the moment the search is cleared, then lists afresh', async () => {
    await list.refreshPage();
    await list.loadMore();
    const whole = list.state.items;
    // Once 'n1' is listed, `setState` stops updating the saved whole list, because `listedKeyword`
    // is no longer empty. The 40 rows saved before are what clearing brings back.
    await list.search('n1');
    expect(ids()).toHaveLength(11);
    holdReplies();
    const clearing = list.search('');
    expect(list.state.items).toBe(whole);
    expect(list.state).toMatchObject({ keyword: '', listedKeyword: '', loadedCount: 40 });
    served = range(0, 5);
    await release(0);
    await clearing;
    expect(ids()).toEqual(range(0, 5).map((n) => n.id));
  });

  it('names the search text an empty answer belongs to only once it has come', async () => {
    served = [];
    await list.search('zz');
    expect(list.state).toMatchObject({ items: [], keyword: 'zz', listedKeyword: 'zz' });
    holdReplies();
    const searching = list.search('zzz');
    // The empty result still on show belongs to 'zz'. A page that went by `keyword` here would
    // claim there is nothing for 'zzz' before the service has said so.
    expect(list.state).toMatchObject({ keyword: 'zzz', listedKeyword: 'zz' });
    await release(0);
    await searching;
    expect(list.state.listedKeyword).toBe('zzz');
  });

  it('loads the next page of what is listed while a newer search text is on its way', async () => {
    await list.search('n1');
    holdReplies();
    // Index 0 is the search for 'n2' and index 1 the next page of 'n1'. `loadMore` pairs the text
    // still listed with its count of 11; the new text with that old offset would skip rows.
    const searching = list.search('n2');
    const loading = list.loadMore();
    await release(1);
    const bodies = (host.callsTo(CHANNEL_NAMES.network, 'request') as { body: ListBody }[]).map(
      (call) => call.body,
    );
    expect(bodies.at(-1)).toMatchObject({ search: 'n1', offset: 11 });
    await release(0);
    await Promise.all([searching, loading]);
    expect(ids()).toEqual(served.filter((item) => item.id.startsWith('n2')).map((n) => n.id));
  });
});

describe('PagedSearchList, when a load fails or goes unanswered', () => {
  const crashes = () => host.callsTo(CHANNEL_NAMES.crash, 'post');
  const errorLines = () =>
    (host.callsTo(CHANNEL_NAMES.log, 'nativeLog') as { level: number; module: string }[]).filter(
      (line) => line.level === 2,
    );
  const undecodable = new Uint8Array([0, 99]);

  afterEach(() => vi.useRealTimers());

  it.each([
    ['an error reply', () => host.fail(CHANNEL_NAMES.network, 'request', 'unavailable', 'down')],
    [
      'a reply of the wrong shape',
      () => host.handle(CHANNEL_NAMES.network, 'request', () => 'list'),
    ],
    [
      'notes of the wrong shape',
      () => host.handle(CHANNEL_NAMES.network, 'request', () => ({ data: { notes: 4 } })),
    ],
    [
      'bytes that do not decode',
      () => host.rawReply(CHANNEL_NAMES.network, 'request', undecodable),
    ],
    ['a null reply (no handler)', () => host.rawReply(CHANNEL_NAMES.network, 'request', null)],
    [
      'a service failure',
      () => host.handle(CHANNEL_NAMES.network, 'request', () => ({ code: 7, error: 'busy' })),
    ],
  ])(
    'keeps the rows and marks the failure for %s, logged once, not crash-reported',
    async (_name, fail) => {
      await list.refreshPage();
      fail();
      await list.refreshPage();
      expect([ids().length, list.state.loadFailure]).toEqual([20, 'refresh']);
      await list.loadMore();
      expect([ids().length, list.state.loadFailure]).toEqual([20, 'more']);
      expect(errorLines().map((line) => line.module)).toEqual(['FennikHostCall', 'FennikHostCall']);
      expect(crashes()).toEqual([]);
    },
  );

  it('crash-reports a fault of its own, and shows it as a failed load too', async () => {
    // Its `fetchPage` rejects with a programming error without reaching the host. `afterEach`
    // disposes of `list` alone, so this one is disposed of in the test.
    const broken = new PagedSearchList<IdeaNote>({
      what: 'broken list',
      fetchPage: () => Promise.reject(new TypeError('a bug')),
      idOf: (item) => item.id,
      same: sameJson,
    });
    await broken.refreshPage();
    await host.flush();
    expect(broken.state.loadFailure).toBe('refresh');
    expect(crashes()).toEqual([{ exception: 'TypeError: a bug', stack: expect.any(String) }]);
    expect(errorLines()).toEqual([]);
    broken.dispose();
  });

  it('fails a first page unanswered within its wait, takes it when it comes late, and clears the failure', async () => {
    // Just the two timeout functions are faked, so promises still settle as usual while the wait
    // is stepped through.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const held = host.hold(CHANNEL_NAMES.network, 'request');
    const refreshing = list.refreshPage();
    await vi.advanceTimersByTimeAsync(HostWaits.serviceRead - 1);
    expect(list.state.loadFailure).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    await refreshing;
    expect([ids(), list.state.loadFailure]).toEqual([[], 'refresh']);
    // The refresh has already settled as failed, but its `take` still runs on the late answer,
    // since no later refresh has begun. Taking the page also clears the failure.
    await held.releaseAll();
    expect([ids().length, list.state.loadFailure]).toEqual([20, null]);
  });

  it('drops a late first page when a later refresh owns the list', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const held = host.hold(CHANNEL_NAMES.network, 'request');
    const late = list.refreshPage();
    await vi.advanceTimersByTimeAsync(HostWaits.serviceRead);
    await late;
    await held.stopHolding(); // the late answer of the first refresh comes now
    expect(ids()).toHaveLength(20);
    served = range(100, 103);
    // This search begins a refresh of its own, so the first one is no longer the latest.
    await list.search('n10');
    expect([ids(), list.state.loadFailure]).toEqual([['n100', 'n101', 'n102'], null]);
    // Encoded elsewhere, a reply for the superseded id changes nothing.
    host.deliverReply(1, encodeSuccessEnvelope({ code: 0, data: { notes: [note('x')] } }));
    await host.flush();
    expect(ids()).toEqual(['n100', 'n101', 'n102']);
  });
});
