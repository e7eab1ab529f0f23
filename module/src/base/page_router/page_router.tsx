import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { Crash } from '../../brevan_base_kit/crash/crash';
import { BrevanPage, type BrevanPageState } from '../../brevan_page_router/src/brevan_page';
import { BrevanPageStack } from '../../brevan_page_router/src/brevan_page_stack';
import type { OpenInfo } from '../../brevan_page_router/src/open_info';
import { BasePage } from '../base_page/base_page';
import { ROUTES, type Route } from './route_table';

type PageComponent = ComponentType<{ page: BrevanPage }>;

const loaded = new Map<string, PageComponent>();
const pending = new Map<string, Promise<PageComponent>>();
/** One page object per (open info, page id), so that redraws keep the page's state. */
const pages = new WeakMap<OpenInfo, { uniqueId: string; page: BrevanPage }>();

function startLoad(hostPath: string, route: Route): Promise<PageComponent> {
  let loading = pending.get(hostPath);
  if (!loading) {
    loading = route.load().then((component) => {
      const page = component as PageComponent;
      loaded.set(hostPath, page);
      return page;
    });
    pending.set(hostPath, loading);
  }
  return loading;
}

/**
 * Draws the page once its code is there. Plain state rather than Suspense: React holds back a
 * resolved Suspense boundary for a while to batch reveals, which would delay the first paint.
 * While the code loads nothing is drawn, so a page on a clear background never flashes white.
 */
function RoutedPage({ hostPath, route, page }: { hostPath: string; route: Route; page: BrevanPage }) {
  const [Page, setPage] = useState<PageComponent | undefined>(() => loaded.get(hostPath));
  useEffect(() => {
    if (Page) return;
    let live = true;
    startLoad(hostPath, route).then(
      (component) => {
        if (live) setPage(() => component);
      },
      (error: unknown) => Crash.report(error),
    );
    return () => {
      live = false;
    };
  }, [Page, hostPath, route]);
  return Page ? <Page page={page} /> : null;
}

function pageObject(uniqueId: string, openInfo: OpenInfo, route: Route): BrevanPage {
  const known = pages.get(openInfo);
  if (known && known.uniqueId === uniqueId) return known.page;
  const page = route.base === 'BasePage' ? new BasePage(openInfo, uniqueId) : new BrevanPage(openInfo, uniqueId);
  pages.set(openInfo, { uniqueId, page });
  return page;
}

const whiteView = <div data-view="white" style={{ width: '100%', height: '100%', background: '#ffffff' }} />;
const emptyView = <div data-view="empty" />;

/** Chooses the view of an instance from its page id and open info. */
export const PageRouter = {
  map(uniqueId: string | undefined, openInfo: OpenInfo | undefined): ReactNode {
    if (uniqueId === undefined || openInfo === undefined) return whiteView;
    const hostPath = openInfo.getUrlHostPath();
    const route = Object.prototype.hasOwnProperty.call(ROUTES, hostPath) ? ROUTES[hostPath] : undefined;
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

  /** Starts fetching the code of the page an open info names, ahead of its first draw. */
  preload(openInfo: OpenInfo | undefined): void {
    if (!openInfo) return;
    const hostPath = openInfo.getUrlHostPath();
    const route = Object.prototype.hasOwnProperty.call(ROUTES, hostPath) ? ROUTES[hostPath] : undefined;
    // A failure shows when the page is drawn; here it only must not go unhandled.
    if (route) startLoad(hostPath, route).catch(() => undefined);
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
