import { useState, type ReactNode } from 'react';
import type { ListPageState, RefreshableList } from './list_page_state';
import type { PagedListState } from '../../common/paged_search_list';
import { useSelector } from '../../platform/state/use_notifier';
import { PullFrame } from '../../platform/ui/pull_frame';
import { BaseBuilderFooter } from '../../common/component/base_builder_footer';
import { BaseRefreshHeader } from '../../common/component/base_refresh_header';
import { BaseSearchBar } from '../../common/component/base_search_bar';
import { LoadFailureBarSpace, LoadFailureNotice } from '../../common/component/load_failure_notice';
import styles from './list_page_scaffold.module.css';

/**
 * A list view model that also appends the page after the entries it holds, tells of a failed
 * load and tries it again.
 */
export interface PagedList extends RefreshableList {
  readonly state: Pick<PagedListState<unknown>, 'items' | 'loadFailure' | 'hasLoaded'>;
  loadMore(): Promise<void>;
  retry(): Promise<void>;
}

export interface ListPageScaffoldProps {
  state: ListPageState<PagedList>;
  /** A bar above the pull frame, staying in place while the list scrolls. */
  bar?: ReactNode;
  /** A bar at the top of the pull frame's content, scrolling with the list. */
  sliverBar?: ReactNode;
  /** A submitted search text (as typed; the empty text lists everything). */
  onSearch: (text: string) => Promise<void>;
  /** Classes of the box around the search field (its spacing on this page). */
  searchClassName?: string;
  /** The list section, given the pull frame it scrolls in once that is mounted. */
  list: (scroller: HTMLElement | null) => ReactNode;
}

/**
 * The body of a list page: a pull frame whose pull at the top reloads the first page and whose
 * pull at the bottom appends the next, holding the search field and the list. The list's empty
 * state shows only once a first page has come; a failed load shows its notice with a retry: in
 * place of the list when no row is shown (never the empty state of an empty account), else pinned
 * at the bottom over the rows, which stay.
 */
export function ListPageScaffold({
  state,
  bar,
  sliverBar,
  onSearch,
  searchClassName,
  list,
}: ListPageScaffoldProps) {
  const { vm, refreshController } = state;
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const failed = useSelector(vm, (model) => model.state.loadFailure !== null);
  const empty = useSelector(vm, (model) => model.state.items.length === 0);
  const loaded = useSelector(vm, (model) => model.state.hasLoaded);
  const retry = () => void state.run(vm.retry());
  return (
    <div className={styles.page}>
      {bar}
      <PullFrame
        controller={refreshController}
        onRefresh={() =>
          void state.run(vm.refreshPage()).finally(() => refreshController.refreshCompleted())
        }
        onLoad={() => void state.run(vm.loadMore()).finally(() => refreshController.loadComplete())}
        scrollRef={setScroller}
        className={styles.scroller}
      >
        {sliverBar}
        <BaseRefreshHeader />
        <div className={searchClassName}>
          <BaseSearchBar onSubmitted={(text) => void state.run(onSearch(text))} />
        </div>
        {!empty ? (
          list(scroller)
        ) : failed ? (
          <LoadFailureNotice placement="page" onRetry={retry} />
        ) : (
          loaded && list(scroller)
        )}
        <BaseBuilderFooter />
        {failed && !empty && <LoadFailureBarSpace />}
      </PullFrame>
      {failed && !empty && <LoadFailureNotice placement="bar" onRetry={retry} />}
    </div>
  );
}
