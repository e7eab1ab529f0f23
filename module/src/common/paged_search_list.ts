import { StateNotifier } from '../platform/state/notifier';
import { LatestRequest } from './latest_request';
import { HostWaits, loadForPage } from './page_load';

/** Which load failed last: the first page (a refresh or search) or the page after the rows. */
export type ListLoadFailure = 'refresh' | 'more';

/** What a paged, searchable list shows. */
export interface PagedListState<T> {
  /** The entries in the service's order, page after page, one per id. */
  readonly items: readonly T[];
  /** The submitted search text (as typed; empty: no filter). */
  readonly keyword: string;
  /**
   * The search text `items` were listed for: it trails `keyword` while a search is on its way,
   * so an empty result is told as "nothing for this text" only once it is the answer to it.
   */
  readonly listedKeyword: string;
  /**
   * The offset of the next page: how many entries the service sent since the first page,
   * repeats included, so that an entry listed twice does not pull the next page back.
   */
  readonly loadedCount: number;
  /**
   * The load that failed or went unanswered, while no later one of its kind has worked: the page
   * shows a notice with a retry instead of an empty state, and keeps the rows it shows.
   */
  readonly loadFailure: ListLoadFailure | null;
  /** Whether a first page has come at all: only then does an empty list mean an empty account. */
  readonly hasLoaded: boolean;
}

/** How the list fetches one page and tells its entries apart. */
export interface PagedListSource<T> {
  /** What the list is, for the log line of a failed load ("chat list"). */
  readonly what: string;
  fetchPage(keyword: string, offset: number): Promise<readonly T[]>;
  /** The entry's id; one row per id. */
  idOf(item: T): string;
  /** Whether two entries with the same id draw the same row. */
  same(a: T, b: T): boolean;
}

/**
 * A list the service hands out page by page, searched by a submitted keyword.
 *
 * Replies interleave: a refresh answered after a later refresh started is dropped, and a page is
 * appended only to the very list it was asked for (a refresh that landed meanwhile wins). When a
 * page repeats an entry already listed (the list moved between two loads), the later copy takes
 * the earlier one's place, so each entry has one row. An entry whose content did not change keeps
 * its instance, so rows memoised on it are not drawn again.
 *
 * A load that fails, or is not answered within its wait, leaves the rows as they are and sets
 * `loadFailure`; an answer that comes after the wait is still taken.
 *
 * Clearing the search shows the whole list as it was last listed at once, while its first page
 * is asked for afresh.
 */
export class PagedSearchList<T> extends StateNotifier<PagedListState<T>> {
  private readonly refreshes = new LatestRequest();
  /** The list as last shown without a search text. */
  private unfiltered: Pick<PagedListState<T>, 'items' | 'loadedCount'> | null = null;

  constructor(private readonly source: PagedListSource<T>) {
    super({
      items: [],
      keyword: '',
      listedKeyword: '',
      loadedCount: 0,
      loadFailure: null,
      hasLoaded: false,
    });
  }

  /** Loads the first page for the keyword and replaces the list with it. Never rejects. */
  async refreshPage(): Promise<void> {
    const stillLatest = this.refreshes.begin();
    const keyword = this.state.keyword;
    const take = (page: readonly T[]) => {
      if (!stillLatest()) return; // a later refresh or search owns the list
      const items = this.merge([], page);
      this.setState({
        items,
        listedKeyword: keyword,
        loadedCount: page.length,
        loadFailure: null,
        hasLoaded: true,
      });
    };
    const loaded = await this.load(keyword, 0, take);
    if (!loaded && stillLatest()) this.setState({ loadFailure: 'refresh' });
  }

  /** Loads the page after the entries loaded and appends it to the list it started from. */
  async loadMore(): Promise<void> {
    // The next page of what is listed, even while a newer search text is on its way.
    const { items, loadedCount, listedKeyword } = this.state;
    const stillThisList = () => this.state.items === items; // else it was replaced meanwhile
    const take = (page: readonly T[]) => {
      if (!stillThisList()) return;
      this.setState({
        items: this.merge(items, page),
        loadedCount: loadedCount + page.length,
        loadFailure: this.state.loadFailure === 'more' ? null : this.state.loadFailure,
      });
    };
    const loaded = await this.load(listedKeyword, loadedCount, take);
    if (!loaded && stillThisList()) this.setState({ loadFailure: 'more' });
  }

  /** Tries the failed load again: the first page, or the page after the rows. */
  retry(): Promise<void> {
    return this.state.loadFailure === 'more' ? this.loadMore() : this.refreshPage();
  }

  /** Applies a submitted search text and lists its first page. */
  search(keyword: string): Promise<void> {
    const shownWhole = this.unfiltered;
    if (keyword === '' && this.state.listedKeyword !== '' && shownWhole) {
      this.setState({ keyword, listedKeyword: '', ...shownWhole });
    } else {
      this.setState({ keyword });
    }
    return this.refreshPage();
  }

  private load(keyword: string, offset: number, take: (page: readonly T[]) => void) {
    const { source } = this;
    return loadForPage(source.fetchPage(keyword, offset), source.what, HostWaits.serviceRead, take);
  }

  protected override setState(patch: Partial<PagedListState<T>>): void {
    super.setState(patch);
    const { items, loadedCount, listedKeyword } = this.state;
    if (listedKeyword === '') this.unfiltered = { items, loadedCount };
  }

  /**
   * `base` followed by `page`, one entry per id: a repeated id replaces the entry listed before
   * in place. Entries unchanged since the list shown keep their instance.
   */
  private merge(base: readonly T[], page: readonly T[]): readonly T[] {
    const { idOf, same } = this.source;
    const shown = new Map(this.state.items.map((item) => [idOf(item), item]));
    const kept = (item: T) => {
      const before = shown.get(idOf(item));
      return before !== undefined && same(before, item) ? before : item;
    };
    const merged = [...base];
    const at = new Map(merged.map((item, index) => [idOf(item), index]));
    for (const item of page) {
      const id = idOf(item);
      const index = at.get(id);
      if (index === undefined) {
        at.set(id, merged.length);
        merged.push(kept(item));
      } else {
        merged[index] = kept(item);
      }
    }
    return merged;
  }
}

/** Equality of two records by their JSON form: the fields they carry are all equal. */
export function sameJson(a: { toJson(): unknown }, b: { toJson(): unknown }): boolean {
  return a === b || JSON.stringify(a.toJson()) === JSON.stringify(b.toJson());
}
