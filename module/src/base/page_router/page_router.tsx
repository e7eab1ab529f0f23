import { useEffect, useSyncExternalStore, type ComponentType, type ReactNode } from 'react';
import { Crash } from '../../brevan_base_kit';
import { BrevanPage, type BrevanPageState, BrevanPageStack } from '../../brevan_page_router';
import type { OpenInfo } from '../../brevan_page_router';
import { BasePage } from '../base_page/base_page';
import { PageFailureBoundary } from './page_failure_boundary';
import { ROUTES, type Route } from './route_table';
import styles from './page_router.module.css';

type PageComponent = ComponentType<{ page: BrevanPage }>;

const loaded = new Map<string, PageComponent>();
const pending = new Map<string, Promise<PageComponent>>();
/** Views waiting for some page's code; told when any arrives. */
const loadListeners = new Set<() => void>();

function onPageLoaded(listener: () => void): () => void {
  loadListeners.add(listener);
  return () => loadListeners.delete(listener);
}
/** One page object per (open info, page id), so that redraws keep the page's state. */
const pages = new WeakMap<OpenInfo, { uniqueId: string; page: BrevanPage }>();

function startLoad(hostPath: string, route: Route): Promise<PageComponent> {
  let loading = pending.get(hostPath);
  if (!loading) {
    loading = route.load().then((component) => {
      const page = component as PageComponent;
      loaded.set(hostPath, page);
      for (const listener of [...loadListeners]) listener();
      return page;
    });
    pending.set(hostPath, loading);
  }
  return loading;
}

/**
 * Draws the page once its code is there. The loaded code is read as an outside store rather
 * than through Suspense or a state update: React draws a store change at once (in the same
 * task), while it holds back a resolved Suspense boundary to batch reveals and runs a state
 * update set from a promise in a later scheduler task; either would delay the first paint.
 * While the code loads nothing is drawn, so a page on a clear background never flashes white.
 */
function RoutedPage({
  hostPath,
  route,
  page,
}: {
  hostPath: string;
  route: Route;
  page: BrevanPage;
}) {
  const Page = useSyncExternalStore(onPageLoaded, () => loaded.get(hostPath));
  useEffect(() => {
    // Usually already under way since the open info arrived; a failure is reported here once.
    if (!loaded.has(hostPath))
      startLoad(hostPath, route).catch((error: unknown) => Crash.report(error));
  }, [hostPath, route]);
  return Page ? (
    <PageFailureBoundary>
      <Page page={page} />
    </PageFailureBoundary>
  ) : null;
}

function pageObject(uniqueId: string, openInfo: OpenInfo, route: Route): BrevanPage {
  const known = pages.get(openInfo);
  if (known && known.uniqueId === uniqueId) return known.page;
  const page =
    route.base === 'BasePage'
      ? new BasePage(openInfo, uniqueId)
      : new BrevanPage(openInfo, uniqueId);
  pages.set(openInfo, { uniqueId, page });
  return page;
}

const whiteView = <div data-view="white" className={styles.white} />;
const emptyView = <div data-view="empty" />;

/** Chooses the view of an instance from its page id and open info. */
export const PageRouter = {
  map(uniqueId: string | undefined, openInfo: OpenInfo | undefined): ReactNode {
    if (uniqueId === undefined || openInfo === undefined) return whiteView;
    const hostPath = openInfo.getUrlHostPath();
    const route = Object.prototype.hasOwnProperty.call(ROUTES, hostPath)
      ? ROUTES[hostPath]
      : undefined;
    if (!route) return emptyView;
    return (
      <RoutedPage
        key={`${uniqueId}\n${hostPath}`}
        hostPath={hostPath}
        route={route}
        page={pageObject(uniqueId, openInfo, route)}
      />
    );
  },

  /** Starts fetching the code of the page an open info names, and its first data, ahead of its first draw. */
  preload(openInfo: OpenInfo | undefined): void {
    if (!openInfo) return;
    const hostPath = openInfo.getUrlHostPath();
    const route = Object.prototype.hasOwnProperty.call(ROUTES, hostPath)
      ? ROUTES[hostPath]
      : undefined;
    if (!route) return;
    // The read first: issuing the chunk's requests (a preload link per file) takes a while.
    route.prefetch?.(openInfo);
    // A failure shows when the page is drawn; here it only must not go unhandled.
    startLoad(hostPath, route).catch(() => undefined);
  },

  /** The earliest attached page state still attached. */
  topPageState(): BrevanPageState | undefined {
    return BrevanPageStack.top();
  },

  /** The page of the top page state, when it is a `BasePage`. */
  topPage(): BasePage | undefined {
    const page = PageRouter.topPageState()?.page;
    return page instanceof BasePage ? page : undefined;
  },
};
