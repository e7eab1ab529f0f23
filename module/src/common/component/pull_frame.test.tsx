/*
 * Drives the pull frame with synthetic touches and checks which callback runs and what the shared
 * controller then reports. Each test renders a small page around its own controller, pulls on the
 * content, and plays the page's part by calling the controller's completion methods itself. Both
 * layouts are covered: header above with footer below, and the top-load form with only a footer
 * above the rows.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { BaseBuilderFooter } from './base_builder_footer';
import { BaseRefreshHeader } from './base_refresh_header';
import { PullFrame } from '../../platform/ui/pull_frame';
import { RefreshController } from '../../platform/ui/refresh_controller';

/**
 * On touchend the lifted finger is no longer in touches and is found only in changedTouches, as in
 * a real event; with one finger the list is then empty.
 */
const touch = (el: Element, type: 'touchstart' | 'touchmove' | 'touchend', y: number) => {
  const point = new Touch({ identifier: 1, target: el, clientX: 100, clientY: y });
  el.dispatchEvent(
    new TouchEvent(type, {
      touches: type === 'touchend' ? [] : [point],
      changedTouches: [point],
      bubbles: true,
      cancelable: true,
    }),
  );
};

/** A finger pull through the given points (the scroller has no overflow, so it is at both ends). */
const pull = (el: Element, ys: number[]) =>
  act(() => {
    // The first point is the start, the others are moves, and the last is used again for the lift,
    // so lifting adds no travel: [300, 250, 200] moves up by 100 in two steps.
    touch(el, 'touchstart', ys[0]!);
    for (const y of ys.slice(1)) touch(el, 'touchmove', y);
    touch(el, 'touchend', ys[ys.length - 1]!);
  });

/**
 * The order of the children follows loadEdge: the footer goes before the content for top loading
 * and replaces the refresh header, otherwise it comes after the content.
 */
function Page({
  controller,
  onRefresh,
  onLoad,
  loadEdge,
}: {
  controller: RefreshController;
  onRefresh?: () => void;
  onLoad?: () => void;
  loadEdge?: 'top' | 'bottom';
}) {
  return (
    <PullFrame controller={controller} onRefresh={onRefresh} onLoad={onLoad} loadEdge={loadEdge}>
      {loadEdge === 'top' ? <BaseBuilderFooter position="aboveContent" /> : <BaseRefreshHeader />}
      <p data-testid="content">rows</p>
      {loadEdge !== 'top' && <BaseBuilderFooter />}
    </PullFrame>
  );
}

describe('PullFrame', () => {
  // The points are raw finger positions, and the 40 in the names is not raw travel: 300 to 240
  // moves 60 and still does not load, while 300 to 200 moves 100 and does.
  it.each([
    { case: 'a long pull down refreshes', ys: [100, 140, 260], refresh: 1, load: 0 },
    { case: 'a short pull down springs back', ys: [100, 120, 160], refresh: 0, load: 0 },
    { case: 'a pull up past 40 loads more', ys: [300, 250, 200], refresh: 0, load: 1 },
    { case: 'a pull up short of 40 does not load', ys: [300, 280, 240], refresh: 0, load: 0 },
  ])('$case', ({ ys, refresh, load }) => {
    const controller = new RefreshController();
    const onRefresh = vi.fn();
    const onLoad = vi.fn();
    render(<Page controller={controller} onRefresh={onRefresh} onLoad={onLoad} />);
    pull(screen.getByTestId('content'), ys);
    expect([onRefresh.mock.calls.length, onLoad.mock.calls.length]).toEqual([refresh, load]);
    // The callbacks are bare mocks that never report completion, so a triggered refresh or load is
    // still in its running state here.
    expect(controller.headerStatus).toBe(refresh ? 'refreshing' : 'idle');
    expect(controller.footerStatus).toBe(load ? 'loading' : 'idle');
  });

  it('shows "加载中..." while loading, closes when the page reports the end, and can load again', () => {
    const controller = new RefreshController();
    const onLoad = vi.fn();
    render(<Page controller={controller} onLoad={onLoad} />);
    const content = screen.getByTestId('content');
    pull(content, [300, 250, 200]);
    // The footer box is held by reference while its loading text can be found, so that its height
    // can be read again after the load has ended.
    const footer = screen.getByText('加载中...').parentElement!;
    expect(footer.style.height).toBe('40px');
    pull(content, [300, 250, 200]); // no second load while one runs
    expect(onLoad).toHaveBeenCalledTimes(1);
    act(() => controller.loadComplete());
    expect(footer.style.height).toBe('0px');
    pull(content, [300, 250, 200]);
    expect(onLoad).toHaveBeenCalledTimes(2);
  });

  it('offers no load after loadNoData until resetNoData', () => {
    const controller = new RefreshController();
    const onLoad = vi.fn();
    render(<Page controller={controller} onLoad={onLoad} />);
    act(() => controller.loadNoData());
    pull(screen.getByTestId('content'), [300, 250, 200]);
    expect(onLoad).not.toHaveBeenCalled();
    act(() => controller.resetNoData());
    pull(screen.getByTestId('content'), [300, 250, 200]);
    expect(onLoad).toHaveBeenCalledTimes(1);
  });

  it('in top-load mode a pull down loads older entries and never refreshes', () => {
    const controller = new RefreshController();
    const onLoad = vi.fn();
    render(<Page controller={controller} onLoad={onLoad} loadEdge="top" />);
    // A downward travel of 160, the same as the one that refreshes in the default layout, counts
    // as a load here.
    pull(screen.getByTestId('content'), [100, 160, 260]);
    expect(onLoad).toHaveBeenCalledTimes(1);
    expect(controller.headerStatus).toBe('idle');
    pull(screen.getByTestId('content'), [300, 250, 100]); // the bottom end does not load
    expect(onLoad).toHaveBeenCalledTimes(1);
  });
});
