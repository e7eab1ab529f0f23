import { useEffect, useRef, type AnimationEvent, type CSSProperties } from 'react';
import type { PageEntry } from '../core/host_state';
import { HostPageView } from './host_pages';
import { handleHostKey } from './host_keys';
import { useHostState, useShell } from './use_host';

/**
 * The tab bar takes its height from this too, so pages above it end where it begins.
 */
export const TAB_BAR_HEIGHT = 49;

/**
 * One page of the stack: a module page in its own same-origin frame, or a host page. It
 * slides in from the right (Push), rises from the bottom (Present, PresentFullScreen) or
 * fades in over its backdrop (Dialog), and leaves the same way.
 */
export function PageView({ page, zIndex }: { page: PageEntry; zIndex: number }) {
  const { host, frames } = useShell();
  const state = useHostState();
  const { presentation } = page.openInfo;
  const insets = state.insets;
  const hidden = page.role.kind === 'tab' && page.role.tab !== state.homeTab;
  const aboveTabBar =
    host.hasTabBar() &&
    (page.role.kind === 'tab' || (page.role.kind === 'stacked' && !presentation.hideBottomBar));
  const stacked = page.role.kind === 'stacked';
  const style = stacked ? presentation.style : 'Push';
  const motion = page.phase === 'entering' ? 'enter' : page.phase === 'leaving' ? 'exit' : 'still';
  // Only the top page takes keys and taps: the pages it covers are inert, as on a phone.
  const isTop = host.topPage()?.pageId === page.pageId;
  // A host dialog over the page holds the focus (and Tab) until it goes; the page is not made
  // inert meanwhile, so the control that opened the dialog keeps its place for the focus.
  const dialogOpen = state.dialogs.length > 0;
  // The top page's frame takes the focus once its document is there (focusing a frame still
  // on its blank first document would put the focus there).
  const frameRef = useRef<HTMLIFrameElement | null>(null);
  const loaded = useRef(false);
  const isTopRef = useRef(isTop);
  isTopRef.current = isTop;
  useEffect(() => {
    if (isTop && !dialogOpen && loaded.current) frameRef.current?.focus({ preventScroll: true });
  }, [isTop, dialogOpen]);

  const onAnimationEnd = (event: AnimationEvent) => {
    if (event.target !== event.currentTarget) return;
    if (page.phase === 'entering') host.finishEnter(page.pageId);
    else if (page.phase === 'leaving') host.finishExit(page.pageId);
  };

  const backdropColor =
    presentation.bgColor ||
    (style === 'Present' || style === 'Dialog' ? 'rgba(0, 0, 0, 0.4)' : 'transparent');
  const surface: CSSProperties = {
    background: presentation.bgClear || style === 'Dialog' ? 'transparent' : 'var(--shell-surface)',
    top: style === 'Present' ? insets.top + 10 : 0,
    bottom: aboveTabBar ? TAB_BAR_HEIGHT + insets.bottom : 0,
  };

  const content =
    page.kind === 'module' ? (
      <iframe
        key={page.generation}
        ref={(frame) => {
          frameRef.current = frame;
          frames.set(page.pageId, frame);
        }}
        className="page-frame"
        src={`/module/index.html?page=${encodeURIComponent(page.pageId)}`}
        title={page.openInfo.url}
        data-page-id={page.pageId}
        allow="clipboard-write"
        onLoad={(event) => {
          loaded.current = true;
          if (isTopRef.current) event.currentTarget.focus({ preventScroll: true });
          // Keys pressed while a page has the focus stay in its frame; Escape still means back.
          event.currentTarget.contentWindow?.addEventListener('keydown', (key) =>
            handleHostKey(host, key),
          );
        }}
      />
    ) : (
      <HostPageView page={page} />
    );

  return (
    <div
      className={`page-layer style-${style.toLowerCase()}`}
      style={{
        zIndex,
        visibility: hidden ? 'hidden' : 'visible',
        pointerEvents: page.phase === 'leaving' || hidden ? 'none' : 'auto',
      }}
      data-page-id={page.pageId}
      data-page-url={page.openInfo.url}
      data-phase={page.phase}
      inert={!isTop}
    >
      {stacked && style !== 'Push' && style !== 'PresentFullScreen' && (
        <div
          className={`page-backdrop motion-fade-${motion}`}
          style={{ background: backdropColor }}
        />
      )}
      <div
        className={`page-surface motion-${style.toLowerCase()}-${motion}`}
        style={surface}
        onAnimationEnd={onAnimationEnd}
      >
        {content}
      </div>
    </div>
  );
}
