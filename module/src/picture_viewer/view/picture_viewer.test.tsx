/*
 * Renders PictureViewer under fake timers to check how it closes and what it shows when its
 * picture fails to load. The fake clock lets a test look at the moment before the fade ends.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PictureViewer } from './picture_viewer';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('PictureViewer', () => {
  // The closing actions are functions because they look up elements that exist only after the
  // render.
  it.each([
    ['the close control', () => fireEvent.click(screen.getByRole('button', { name: '关闭' }))],
    ['Escape', () => fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' })],
  ])('fades out and is gone after %s', (_, close) => {
    const closed = vi.fn();
    render(
      <PictureViewer
        src="assets/images/common/picture_idrela_qrcode.png"
        alt=""
        onClosed={closed}
      />,
    );
    const dialog = screen.getByRole('dialog', { name: '查看大图' });
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    close();
    // A second close during the fade must not report the closing twice.
    close();
    expect(closed).not.toHaveBeenCalled();
    // `onClosed` is due within 200 ms of the first close, not at the click or key press itself.
    act(() => vi.advanceTimersByTime(200));
    expect(closed).toHaveBeenCalledTimes(1);
  });

  it('says so when the picture cannot be loaded and offers no save', () => {
    render(<PictureViewer src="https://pictures.test/missing.png" alt="map" onClosed={vi.fn()} />);
    // The error event is fired by hand, so nothing depends on a real download; `hidden` lets the
    // query find the image even outside the accessibility tree.
    fireEvent.error(screen.getByRole('img', { hidden: true }));
    expect(screen.getByText('图片加载失败')).toBeTruthy();
    // The save button stays in place but is disabled.
    expect((screen.getByRole('button', { name: '保存图片' }) as HTMLButtonElement).disabled).toBe(
      true,
    );
  });
});
