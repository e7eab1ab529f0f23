/*
 * Ties a title bar's height to the scroll position of the nearest scrolling ancestor. One effect
 * turns the scroll offset into `height`, another keeps `width` in step with the bar, and each
 * render passes both to `sliverTitleLayout` to place and size the title. The bar must be mounted
 * inside its scroller, since the ancestor is looked up once, on mount.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { useSafeArea } from '../../platform/ui/safe_area';
import { PreparedTextContainer } from './prepared_container';
import {
  SLIVER_COLLAPSED_HEIGHT,
  SLIVER_EXPANDED_HEIGHT,
  sliverTitleLayout,
} from './sliver_title_layout';
import { OfflineBanner } from './offline_banner';
import styles from './base_sliver_nav_bar.module.css';

/**
 * Used for measuring only. The drawn heading gets just its font size inline, so the weight in its
 * styling has to match this one or the measured width is off.
 */
const TITLE_WEIGHT = 600;

/**
 * The collapsing large-title bar at the top of a list page's scroller: 112 high expanded, it
 * shrinks as the list scrolls and stays pinned at 56 (below the system's top inset).
 */
export function BaseSliverNavBar({
  title,
  actions = [],
}: {
  title: string;
  actions?: readonly ReactNode[];
}) {
  const inset = useSafeArea().top;
  const barRef = useRef<HTMLDivElement>(null);
  const [height, setHeight] = useState(SLIVER_EXPANDED_HEIGHT);
  const [width, setWidth] = useState(0);

  // Without a scrolling ancestor nothing is subscribed and the bar stays at its expanded height.
  useEffect(() => {
    const bar = barRef.current;
    const scroller = bar && scrollParent(bar);
    if (!bar || !scroller) return;
    let frame = 0;
    const update = () => {
      frame = 0;
      // Clamped at both ends: an offset of 30 gives 112 - 30 = 82, from 56 onwards it stays 56,
      // and a negative offset from overscroll still gives 112.
      const scrolled = Math.max(0, scroller.scrollTop);
      setHeight(Math.max(SLIVER_COLLAPSED_HEIGHT, SLIVER_EXPANDED_HEIGHT - scrolled));
    };
    const onScroll = () => {
      // At most one update is queued per frame; `update` resets `frame` to 0 so that the next
      // scroll event can queue another.
      if (!frame) frame = requestAnimationFrame(update);
    };
    // Runs once directly, because a list that is already scrolled on mount sends no scroll event.
    update();
    scroller.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      scroller.removeEventListener('scroll', onScroll);
      if (frame) cancelAnimationFrame(frame);
    };
  }, []);

  useEffect(() => {
    const bar = barRef.current;
    if (!bar) return;
    setWidth(bar.clientWidth);
    // Where there is no ResizeObserver, the width measured on mount is kept.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setWidth(bar.clientWidth));
    observer.observe(bar);
    return () => observer.disconnect();
  }, []);

  // Measures the title without padding at whatever font size the layout asks for; a new title
  // gives a new function.
  const titleWidthAt = useCallback(
    (fontSize: number) =>
      new PreparedTextContainer({
        text: title,
        fontSize,
        fontWeight: TITLE_WEIGHT,
        radius: 0,
        textColor: 'var(--color-text)',
        backgroundColor: 'transparent',
        padding: { top: 0, right: 0, bottom: 0, left: 0 },
      }).textWidth,
    [title],
  );
  const layout = sliverTitleLayout(height, width, titleWidthAt);

  // The bar's padding reserves the inset plus 56 and the spacer after it adds another 56, 112 in
  // all. Neither depends on `height`, so collapsing the title does not shift the list.
  return (
    <>
      <div
        ref={barRef}
        className={styles.bar}
        style={{ paddingTop: inset + SLIVER_COLLAPSED_HEIGHT }}
      >
        <div className={styles.fill} style={{ height: inset + height }}>
          <div
            className={styles.titleRow}
            style={{
              top: inset + layout.top,
              left: Math.max(0, layout.left),
              right: layout.right,
            }}
          >
            <h1 tabIndex={-1} className={styles.title} style={{ fontSize: layout.fontSize }}>
              {title}
            </h1>
            <span className={styles.gap} />
            {actions.map((action, index) => (
              <div key={index} className={styles.action}>
                {action}
              </div>
            ))}
          </div>
        </div>
        {/* Pinned with the bar and moved down with the title area's bottom edge, so the
            notice takes room above the content rather than lying over it. */}
        <div
          className={styles.noticeBand}
          style={{ transform: `translateY(${height - SLIVER_COLLAPSED_HEIGHT}px)` }}
        >
          <OfflineBanner />
        </div>
      </div>
      {/* The part of the expanded height that scrolls away under the pinned bar. */}
      <div
        aria-hidden="true"
        style={{ height: SLIVER_EXPANDED_HEIGHT - SLIVER_COLLAPSED_HEIGHT }}
      />
    </>
  );
}

/**
 * Starts at the parent, so the element itself never counts. Only `auto` and `scroll` qualify; an
 * ancestor with `hidden` is passed over.
 */
function scrollParent(el: HTMLElement): HTMLElement | null {
  for (let node = el.parentElement; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return node;
  }
  return null;
}
