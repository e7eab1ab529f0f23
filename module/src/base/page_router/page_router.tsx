import { lazy, Suspense, type ComponentType, type LazyExoticComponent, type ReactNode } from 'react';
import { BrevanPage, type BrevanPageState } from '../../brevan_page_router/src/brevan_page';
import { BrevanPageStack } from '../../brevan_page_router/src/brevan_page_stack';
import type { OpenInfo } from '../../brevan_page_router/src/open_info';
import { BasePage } from '../base_page/base_page';
import { ROUTES, type Route } from './route_table';

type LazyPage = LazyExoticComponent<ComponentType<{ page: BrevanPage }>>;

const lazyPages = new Map<string, LazyPage>();
const pending = new Map<string, Promise<ComponentType<{ page: never }>>>();
/** One page object per (open info, page id), so that redraws keep the page's state. */
const pages = new WeakMap<OpenInfo, { uniqueId: string; page: BrevanPage }>();

function startLoad(hostPath: string, route: Route): Promise<ComponentType<{ page: never }>> {
  let loading = pending.get(hostPath);
  if (!loading) {
    loading = route.load();
    pending.set(hostPath, loading);
  }
  return loading;
}

function lazyPage(hostPath: string, route: Route): LazyPage {
  let page = lazyPages.get(hostPath);
  if (!page) {
    page = lazy(() =>
      startLoad(hostPath, route).then((component) => ({
        default: component as ComponentType<{ page: BrevanPage }>,
      })),
    );
    lazyPages.set(hostPath, page);
  }
  return page;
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
    const Page = lazyPage(hostPath, route);
    return (
      <Suspense key={`${uniqueId}\n${hostPath}`} fallback={null}>
        <Page page={pageObject(uniqueId, openInfo, route)} />
      </Suspense>
    );
  },

  /** Starts fetching the code of the page an open info names, ahead of its first draw. */
  preload(openInfo: OpenInfo | undefined): void {
    if (!openInfo) return;
    const hostPath = openInfo.getUrlHostPath();
    const route = Object.prototype.hasOwnProperty.call(ROUTES, hostPath) ? ROUTES[hostPath] : undefined;
    if (route) void startLoad(hostPath, route).catch(() => undefined);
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
