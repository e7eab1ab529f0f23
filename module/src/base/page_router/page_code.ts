import type { ComponentType } from 'react';
import type { BrevanPage, OpenInfo } from '../../brevan_page_router';
import { ROUTES, type Route } from './route_table';

// Fetching a page's code, apart from drawing it: the entry starts this before the renderer loads.

export type PageComponent = ComponentType<{ page: BrevanPage }>;

/** Page code that has arrived, by host path. */
export const loadedPages = new Map<string, PageComponent>();
const pending = new Map<string, Promise<PageComponent>>();
/** Views waiting for some page's code; told when any arrives. */
const loadListeners = new Set<() => void>();

export function onPageLoaded(listener: () => void): () => void {
  loadListeners.add(listener);
  return () => loadListeners.delete(listener);
}

export function startLoad(hostPath: string, route: Route): Promise<PageComponent> {
  let loading = pending.get(hostPath);
  if (!loading) {
    loading = route.load().then((component) => {
      const page = component as PageComponent;
      loadedPages.set(hostPath, page);
      for (const listener of [...loadListeners]) listener();
      return page;
    });
    pending.set(hostPath, loading);
  }
  return loading;
}

/** The route of a host path (exact, case-sensitive), if the module has that page. */
export function routeOf(hostPath: string): Route | undefined {
  return Object.prototype.hasOwnProperty.call(ROUTES, hostPath) ? ROUTES[hostPath] : undefined;
}

/** Preloads under way, by open info: asked again, the page's first host read is not sent twice. */
const preloads = new WeakMap<OpenInfo, Promise<void>>();

/**
 * Starts fetching the code of the page an open info names, and its first data, ahead of its
 * first draw; asked again for the same open info, it answers the same preload. Resolves once that
 * code is there, or at once when there is none to fetch; it never rejects, since a failure shows
 * (and is reported) when the page is drawn.
 */
export function preloadPage(openInfo: OpenInfo | undefined): Promise<void> {
  if (!openInfo) return Promise.resolve();
  let preload = preloads.get(openInfo);
  if (!preload) {
    preload = startPreload(openInfo);
    preloads.set(openInfo, preload);
  }
  return preload;
}

function startPreload(openInfo: OpenInfo): Promise<void> {
  const hostPath = openInfo.getUrlHostPath();
  const route = routeOf(hostPath);
  if (!route) return Promise.resolve();
  // The read first: issuing the chunk's requests (a preload link per file) takes a while.
  route.prefetch?.(openInfo);
  return startLoad(hostPath, route).then(
    () => undefined,
    () => undefined,
  );
}
