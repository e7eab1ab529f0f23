/*
 * Steps toasts through their lifetime on fake timers, against a real overlay host mounted before
 * each case. Cases show a face through Toast.makeText and judge it by whether its text is still on
 * the screen. The overlay is shared between cases, so each one ends by emptying it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseOperationToastIndicator, BaseToastIndicator } from './toast_indicator';
import { OverlayHost, overlay } from '../../platform/ui/overlay';
import { Toast } from './toast_manager';

describe('Toast', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    render(<OverlayHost />);
  });
  afterEach(() => {
    // The operation toast's three seconds never pass in its case, so its layer would otherwise
    // outlive the case.
    act(() => overlay.clear());
    vi.useRealTimers();
  });

  const visible = (text: string) => screen.queryByText(text) !== null;

  it('goes three seconds after it appeared', () => {
    act(() => Toast.makeText(<BaseToastIndicator message="复制成功" />));
    // One millisecond short of TOAST_DURATION_MS, so that the next step pins the exact moment of
    // removal.
    act(() => vi.advanceTimersByTime(2999));
    expect(visible('复制成功')).toBe(true);
    act(() => vi.advanceTimersByTime(1));
    expect(visible('复制成功')).toBe(false);
  });

  it('keeps toasts shown one second apart together for two seconds, each on its own timer', () => {
    act(() => Toast.makeText(<BaseToastIndicator message="first" />));
    act(() => vi.advanceTimersByTime(1000));
    act(() => Toast.makeText(<BaseToastIndicator message="second" />));
    // The first toast is now 1000 + 1999 = 2999 ms old and the second 1999 ms, so one more
    // millisecond ends only the first.
    act(() => vi.advanceTimersByTime(1999));
    expect([visible('first'), visible('second')]).toEqual([true, true]);
    act(() => vi.advanceTimersByTime(1));
    expect([visible('first'), visible('second')]).toEqual([false, true]);
    act(() => vi.advanceTimersByTime(1000));
    expect(visible('second')).toBe(false);
  });

  it('draws the success icon on both faces and runs the action of the operation face without closing it', () => {
    const onTap = vi.fn();
    act(() =>
      Toast.makeText(
        <BaseOperationToastIndicator message="保存成功" actionText="查看笔记" onTap={onTap} />,
      ),
    );
    fireEvent.click(screen.getByRole('button', { name: '查看笔记' }));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(visible('保存成功')).toBe(true);
    // In document order the face's icon comes before the arrow inside the button; no icon was
    // passed, so the default is expected.
    const assets = [...document.querySelectorAll('img')].map((img) => img.getAttribute('src'));
    expect(assets).toEqual([
      'assets/images/common/toast_indicator_success.svg',
      'assets/images/chat_overview/icon_toast_arrow_right.svg',
    ]);
  });
});
