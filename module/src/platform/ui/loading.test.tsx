/*
 * Drives the module-level message store through `Loading` under fake timers and checks what a
 * mounted `LoadingOverlay` draws, with `act` flushing the render that follows a store change or an
 * expired timer.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Loading, LOADING_NOTICE_MS, LoadingOverlay } from './loading';

describe('Loading', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    render(<LoadingOverlay />);
  });
  afterEach(() => {
    // The store outlives a single test, so a message left in it would appear in the next render.
    act(() => Loading.dismiss());
    vi.useRealTimers();
  });

  it('keeps the busy indicator with its status text until dismissed', () => {
    act(() => Loading.show('生成中'));
    act(() => vi.advanceTimersByTime(LOADING_NOTICE_MS * 5));
    expect(screen.getByText('生成中')).toBeTruthy();
    act(() => Loading.dismiss());
    expect(screen.queryByText('生成中')).toBeNull();
  });

  it.each([
    { kind: 'toast', show: () => Loading.toast('保存成功'), text: '保存成功' },
    { kind: 'error', show: () => Loading.showError('保存失败'), text: '保存失败' },
  ])('lets a $kind go by itself', ({ show, text }) => {
    act(show);
    expect(screen.getByText(text)).toBeTruthy();
    act(() => vi.advanceTimersByTime(LOADING_NOTICE_MS));
    expect(screen.queryByText(text)).toBeNull();
  });

  it('replaces the message shown, and an old timer does not end the new message', () => {
    act(() => Loading.toast('first'));
    act(() => vi.advanceTimersByTime(LOADING_NOTICE_MS - 100));
    act(() => Loading.toast('second'));
    expect(screen.queryByText('first')).toBeNull();
    // 1900 + 200 = 2100 ms passes the first toast's deadline of 2000, while the second has used
    // 200 of its own.
    act(() => vi.advanceTimersByTime(200));
    expect(screen.getByText('second')).toBeTruthy();
  });
});
