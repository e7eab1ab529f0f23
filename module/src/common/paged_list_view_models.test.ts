/**
 * The paging of the three searchable lists (conversations, bots, notes), run over each of them:
 * pages by offset, search, failures, and replies that a later request superseded. What only one
 * list does (its sorting, deleting, hiding, opening) is tested beside that list.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeHost } from '../../test/fake_host';
import {
  BOT_LIST,
  CHAT_LIST,
  NOTE_LIST,
  PagedListService,
  type PagedListRoute,
} from '../../test/paged_list_service';
import { ChatOverviewViewModel } from '../chat_overview/presenter/chat_overview_view_model';
import { ManageChatRobotViewModel } from '../manage_chat_robot/presenter/manage_chat_robot_view_model';
import { NoteOverviewViewModel } from '../note_overview/presenter/note_overview_view_model';
import type { PagedSearchList } from './paged_search_list';
import { CHANNEL_NAMES } from '../platform/bridge';

/** One list as the table drives it. */
interface ListUnderTest {
  readonly name: string;
  /**
   * Names the requests the fake service answers for this list, including the field that carries
   * the search text.
   */
  readonly route: PagedListRoute;
  /**
   * Start of every entry id the service makes up: prefix c gives c0, c1, c2 and so on.
   */
  readonly prefix: string;
  make(): PagedSearchList<object>;
  /** The entries' ids in the order the page draws them. */
  drawn(list: PagedSearchList<object>): string[];
  /**
   * Needed because the lists keep their title under different fields: name for conversations and
   * bots, title for notes.
   */
  titleOf(item: object): string;
}

const LISTS: ListUnderTest[] = [
  {
    name: 'the conversation list',
    route: CHAT_LIST,
    prefix: 'c',
    make: () => new ChatOverviewViewModel(),
    // Reads the drawn rows and not the loaded items, so the cases check what the page would show.
    drawn: (list) => (list as ChatOverviewViewModel).rows.map((row) => row.key),
    titleOf: (item) => (item as ChatOverviewViewModel['chatRooms'][number]).name,
  },
  {
    name: 'the bot list',
    route: BOT_LIST,
    prefix: 'b',
    // This view model needs a sheet and a notice to be built; paging uses neither, so the sheet
    // never closes and the toast does nothing.
    make: () =>
      new ManageChatRobotViewModel({
        sheets: { show: () => ({ closed: new Promise(() => undefined) }) },
        notice: { toast: () => undefined },
      }),
    drawn: (list) => (list as ManageChatRobotViewModel).bots.map((bot) => bot.botId),
    titleOf: (item) => (item as ManageChatRobotViewModel['bots'][number]).name,
  },
  {
    name: 'the note list',
    route: NOTE_LIST,
    prefix: 'n',
    make: () => new NoteOverviewViewModel(),
    drawn: (list) => (list as NoteOverviewViewModel).notes.map((note) => note.id),
    titleOf: (item) => (item as NoteOverviewViewModel['notes'][number]).title,
  },
];

// Runs every case below once for each list, so a change to the shared paging must hold for all
// three.
describe.each(LISTS)('$name', ({ route, prefix, make, drawn, titleOf }) => {
  let host: FakeHost;
  let list: PagedSearchList<object>;
  const serve = (count: number) => new PagedListService(host, route, prefix, count);
  const ids = () => drawn(list);
  const id = (index: number) => `${prefix}${index}`;
  // The end is left out: idRange(0, 3) with prefix c gives c0, c1, c2.
  const idRange = (from: number, to: number) =>
    Array.from({ length: to - from }, (_, i) => id(from + i));
  // Entries drawn, entries the paging counts as loaded, and which kind of load failed last; the
  // first two must stay equal, as the next offset comes from the count.
  const counts = () => [ids().length, list.state.loadedCount, list.state.loadFailure];
  // Holds back network replies from here on, so that a case can choose the order in which they
  // arrive.
  const held = () => host.hold(CHANNEL_NAMES.network, 'request');
  /**
   * Waits for a load and then for the answer it asked for: the note list's refresh (and so its
   * search and retry) returns before its answer has come.
   */
  const done = async (work: Promise<void> | readonly Promise<void>[]) => {
    await Promise.all(Array.isArray(work) ? work : [work]);
    await host.flush();
  };

  beforeEach(() => {
    host = new FakeHost().install();
    host.handle(CHANNEL_NAMES.page, 'open', () => null);
    // Made after the host is installed, so that whatever it asks for reaches this case's host.
    list = make();
  });
  afterEach(() => {
    list.dispose();
    host.uninstall();
  });

  describe('paging', () => {
    it('loads twenty, then asks for the offset of what came, and a short page does not stop pulls', async () => {
      const service = serve(45);
      await done(list.refreshPage());
      expect(ids()).toEqual(idRange(0, 20));
      await done(list.loadMore());
      await done(list.loadMore());
      expect(ids()).toEqual(service.idsFor(''));
      // The third page brought only 5 of 20 entries, yet this pull still sends a request, at
      // offset 45.
      await done(list.loadMore()); // after a short page the footer still loads
      expect(service.listBodies()).toEqual(
        [0, 20, 40, 45].map((offset) => ({ offset, limit: 20, [route.searchField]: '' })),
      );
      expect([ids().length, list.state.loadedCount]).toEqual([45, 45]);
    });

    it('shows nothing for an account without entries, and pulling up adds nothing', async () => {
      serve(0);
      await done(list.refreshPage());
      await done(list.loadMore());
      expect(ids()).toEqual([]);
      // hasLoaded tells an account without entries from a list that has not been answered yet.
      expect(list.state).toMatchObject({ items: [], hasLoaded: true, loadFailure: null });
    });

    it('keeps its entries and tells of a failed refresh or load-more until a load of its kind works', async () => {
      const service = serve(30);
      await done(list.refreshPage());
      // Only the next request fails, so the retry that follows it gets through.
      service.failNext = true;
      await done(list.loadMore());
      expect(counts()).toEqual([20, 20, 'more']);
      // The retry repeats the load that failed: here the second page, which brings the remaining
      // 10 of 30 entries.
      await done(list.retry());
      expect(counts()).toEqual([30, 30, null]);
      service.failNext = true;
      await done(list.refreshPage());
      expect(counts()).toEqual([30, 30, 'refresh']);
      // The failure was a refresh this time, so the retry reads the first page again and the list
      // shrinks from 30 entries to 20.
      await done(list.retry());
      expect(counts()).toEqual([20, 20, null]);
    });

    it('notifies once per completed request', async () => {
      serve(3);
      let notices = 0;
      list.addListener(() => notices++);
      await done(list.refreshPage());
      // All three entries came with the refresh, so this adds nothing, but it is still a completed
      // request and must notify.
      await done(list.loadMore());
      expect(notices).toBe(2);
    });

    it('keeps the instance of every entry whose content did not change across a refresh', async () => {
      const service = serve(3);
      await done(list.refreshPage());
      // A copy of the array, so that the old instances can still be compared after the refresh.
      const before = [...list.state.items];
      service.retitle(id(1), 'Renamed');
      await done(list.refreshPage());
      const after = list.state.items;
      // toBe compares identity: the unchanged neighbours must be the very same objects, while the
      // renamed entry must be a new one.
      expect(after[0]).toBe(before[0]);
      expect(after[1]).not.toBe(before[1]);
      expect(titleOf(after[1]!)).toBe('Renamed');
      expect(after[2]).toBe(before[2]);
    });
  });

  describe('search', () => {
    it('filters by the submitted text as typed, keeps it for later loads and lists all again after an empty submit', async () => {
      const service = serve(30);
      await done(list.refreshPage());
      await done(list.search(id(2)));
      expect([list.state.keyword, ids()]).toEqual([id(2), service.idsFor(id(2))]);
      // Of the ids 0 to 29, the search for 2 after the prefix matches 2 and 20 to 29, which makes
      // 11.
      expect(ids()).toHaveLength(11);
      await done(list.loadMore());
      await done(list.refreshPage()); // what the page's appear hook runs: the keyword stays
      expect([list.state.keyword, ids()]).toEqual([id(2), service.idsFor(id(2))]);
      // The spaces are sent as typed and not trimmed, so no entry matches.
      await done(list.search(` ${id(1)} `));
      expect([list.state.keyword, ids()]).toEqual([` ${id(1)} `, []]);
      await done(list.search(''));
      expect([list.state.keyword, ids()]).toEqual(['', idRange(0, 20)]);
      // Search text and offset of each request in order; the 11 is the load-more that continues
      // after the 11 matches.
      const asked: [string, number][] = [
        ['', 0],
        [id(2), 0],
        [id(2), 11],
        [id(2), 0],
        [` ${id(1)} `, 0],
        ['', 0],
      ];
      expect(service.listBodies()).toEqual(
        asked.map(([search, offset]) => ({ offset, limit: 20, [route.searchField]: search })),
      );
    });
  });

  describe('answers of superseded requests', () => {
    it('drops an older search that answers after a newer one', async () => {
      const service = serve(30);
      const replies = held();
      const searches = [list.search(id(1)), list.search(id(2))];
      // The newer search answers first; the older reply released after it must not overwrite the
      // result.
      await replies.release(1);
      await replies.release(0);
      await done(searches);
      expect([list.state.keyword, ids()]).toEqual([id(2), service.idsFor(id(2))]);
    });

    it('lets the newer of two searches win when they answer in order', async () => {
      const service = serve(30);
      const replies = held();
      const searches = [list.search(id(1)), list.search(id(2))];
      expect(replies.waiting).toBe(2);
      await replies.releaseAll();
      await done(searches);
      expect(ids()).toEqual(service.idsFor(id(2)));
      // Both searches do reach the service; the older one is dropped by its answer and not by
      // holding back the request.
      expect(service.listRequests().map((request) => request.search)).toEqual([id(1), id(2)]);
    });

    it('drops a refresh answer that a later refresh replaced, though it comes first', async () => {
      const service = serve(3);
      const replies = held();
      const early = list.refreshPage();
      // The service now holds two entries, numbered from 10. Replies are computed on release, so
      // even the early request's answer carries them.
      service.list(2, 10);
      const late = list.refreshPage();
      await replies.releaseNext(); // the early request's answer, computed now
      // The early answer has current content and is dropped all the same: what counts is which
      // request it belongs to.
      expect(list.state.items).toEqual([]);
      await replies.releaseNext();
      await done([early, late]);
      expect(ids()).toEqual([id(10), id(11)]);
    });

    it('drops a page of the old list that answers after a refresh replaced the list', async () => {
      const service = serve(60);
      await done(list.refreshPage());
      await done(list.loadMore());
      const replies = held();
      const loading = list.loadMore(); // offset 40 of the old list
      const refreshing = list.refreshPage();
      // The refresh lands first and replaces the 40 entries with 20; the page for offset 40 would
      // then leave a gap if it were appended.
      await replies.release(1);
      await replies.release(0);
      await done([loading, refreshing]);
      // The dropped page changes neither the count nor the failure state.
      expect(counts()).toEqual([20, 20, null]);
      expect(ids()).toEqual(idRange(0, 20));
      expect(service.listRequests().map((request) => request.offset)).toEqual([0, 20, 40, 0]);
    });

    it('drops a page asked for before a refresh that lands first', async () => {
      serve(40);
      await done(list.refreshPage());
      const replies = held();
      const refreshing = list.refreshPage();
      // Asked for after the refresh, but still measured from the old list, so it is stale once the
      // refresh has landed.
      const loading = list.loadMore(); // from the old list, offset 20
      await replies.releaseNext(); // the refresh lands first
      await replies.releaseNext(); // then the page of the list it replaced
      await done([refreshing, loading]);
      expect(ids()).toEqual(idRange(0, 20));
    });

    it('lets a later refresh replace a page that was appended before it answered', async () => {
      serve(60);
      await done(list.refreshPage());
      const replies = held();
      const loading = list.loadMore();
      const refreshing = list.refreshPage();
      await replies.releaseNext();
      // The refresh has not answered yet, so the page still fits the list shown and is appended:
      // 20 + 20 entries.
      expect(ids()).toEqual(idRange(0, 40));
      await replies.releaseNext();
      await done([loading, refreshing]);
      // The refresh replaces the whole list, the page just appended included.
      expect(ids()).toEqual(idRange(0, 20));
    });

    it('shows what the service holds after a refresh, not a page of the list before it', async () => {
      const service = serve(40);
      await done(list.refreshPage());
      const replies = held();
      const loading = list.loadMore();
      // The service changes while both requests are held, so entries of the old list in the result
      // would show at once.
      service.list(5, 100);
      const refreshing = list.refreshPage();
      await replies.stopHolding();
      await done([loading, refreshing]);
      expect(ids()).toEqual(idRange(100, 105));
    });

    it('appends a page once when two load-mores of the same list ask for the same offset', async () => {
      serve(60);
      await done(list.refreshPage());
      const replies = held();
      const loads = [list.loadMore(), list.loadMore()];
      await replies.stopHolding();
      await done(loads);
      // Both requests are for offset 20; appending both answers would give 60 entries with the
      // second page twice.
      expect(ids()).toEqual(idRange(0, 40));
    });

    it('asks a load-more made during a refresh for the page after the list shown', async () => {
      const service = serve(60);
      await done(list.refreshPage());
      const replies = held();
      const refreshing = list.refreshPage();
      const loading = list.loadMore();
      await replies.stopHolding();
      await done([refreshing, loading]);
      // The load-more counts from the 20 entries still shown, so a refresh under way does not set
      // its offset back to 0.
      expect(service.listRequests().map((request) => request.offset)).toEqual([0, 0, 20]);
      // Only duplicates are ruled out here; the case does not fix how many entries remain.
      expect(new Set(ids()).size).toBe(ids().length);
    });
  });
});
