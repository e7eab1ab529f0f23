/*
 * Drives modal bottom sheets through a rendered OverlayHost: stacking, focus, back, barrier taps
 * and drags. Each test opens a sheet inside act, closes it or tries to by one route, and then
 * reads isOpen or awaits the closed promise, which carries the result given to close, or undefined
 * when the user dismissed the sheet. Open sheets live in the shared overlay rather than in the
 * rendered tree, so they are cleared after every test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { BackLayers } from './back_layers';
import { showModalBottomSheet, useBottomSheet } from './bottom_sheet';
import { OverlayHost, overlay } from './overlay';

/**
 * Takes its sheet from useBottomSheet, so each button closes the sheet it is rendered in, without
 * being handed the sheet's handle.
 */
function CloseButton({ result }: { result: string }) {
  const sheet = useBottomSheet<string>();
  return (
    <button type="button" onClick={() => sheet.close(result)}>
      close {result}
    </button>
  );
}

const touch = (el: Element, type: string, y: number, timeStamp?: number) => {
  // A lifted finger is no longer in touches, only in changedTouches, so touchend sends an empty
  // touches list.
  const point = new Touch({ identifier: 1, target: el, clientX: 100, clientY: y });
  const event = new TouchEvent(type, {
    touches: type === 'touchend' ? [] : [point],
    changedTouches: [point],
    bubbles: true,
    cancelable: true,
  });
  // timeStamp is read-only on events; an own property shadows it, so a gesture's speed follows
  // from the test's numbers and not from how fast the test runs.
  if (timeStamp !== undefined) Object.defineProperty(event, 'timeStamp', { value: timeStamp });
  el.dispatchEvent(event);
};

describe('showModalBottomSheet', () => {
  afterEach(() => act(() => overlay.clear()));

  it('stacks a second sheet on top of the first; each closes on its own', async () => {
    render(<OverlayHost />);
    let first!: ReturnType<typeof showModalBottomSheet<string>>;
    let second!: ReturnType<typeof showModalBottomSheet<string>>;
    act(() => {
      first = showModalBottomSheet<string>(<CloseButton result="reason" />, { label: 'first' });
    });
    act(() => {
      second = showModalBottomSheet<string>(<CloseButton result="own words" />, {
        label: 'second',
        keyboardAware: true,
      });
    });
    expect(screen.getAllByRole('dialog').map((d) => d.getAttribute('aria-label'))).toEqual([
      'first',
      'second',
    ]);

    // The top barrier covers the first sheet: tapping it closes only the second.
    const barriers = screen.getAllByTestId('sheet-barrier');
    // Barriers come in stacking order, so index 1 belongs to the second sheet.
    fireEvent.click(barriers[1]!);
    await act(async () => expect(await second.closed).toBeUndefined());
    expect(screen.getAllByRole('dialog').map((d) => d.getAttribute('aria-label'))).toEqual([
      'first',
    ]);
    expect(first.isOpen).toBe(true);

    fireEvent.click(screen.getByRole('button', { name: 'close reason' }));
    await act(async () => expect(await first.closed).toBe('reason'));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('takes the focus when it opens and keeps Tab inside the sheet', async () => {
    render(
      <>
        <button type="button">behind</button>
        <OverlayHost />
      </>,
    );
    const behind = screen.getByRole('button', { name: 'behind' });
    behind.focus();
    let sheet!: ReturnType<typeof showModalBottomSheet<string>>;
    act(() => {
      sheet = showModalBottomSheet<string>(
        <>
          <CloseButton result="a" />
          <CloseButton result="b" />
        </>,
      );
    });
    const panel = screen.getByRole('dialog');
    expect(panel.contains(document.activeElement)).toBe(true);
    const [first, last] = [
      screen.getByRole('button', { name: 'close a' }),
      screen.getByRole('button', { name: 'close b' }),
    ];
    // A synthetic keydown does not move focus by itself, so every move seen below must be made by
    // the sheet's own key handling.
    const tab = (shiftKey: boolean) =>
      fireEvent.keyDown(document.activeElement!, { key: 'Tab', shiftKey });
    // Forward from the panel itself and past the last control, backward past the first.
    for (const [shiftKey, expected] of [
      [false, first],
      [false, last],
      [false, first],
      [true, last],
    ] as const) {
      tab(shiftKey);
      expect(document.activeElement).toBe(expected);
    }

    fireEvent.click(last);
    await act(async () => expect(await sheet.closed).toBe('b'));
    // Gone, the sheet gives the focus back to the control that had it.
    await act(() => Promise.resolve());
    expect(document.activeElement).toBe(behind);
  });

  it('closes on back as a tap outside would; one that is not dismissible stays', async () => {
    render(<OverlayHost />);
    let sheet!: ReturnType<typeof showModalBottomSheet>;
    act(() => {
      sheet = showModalBottomSheet(<p>fixed</p>, { dismissible: false });
    });
    // The layer refuses, so closeTop puts it back and the sheet stays open.
    act(() => void BackLayers.closeTop());
    expect(sheet.isOpen).toBe(true);
    // Closing through the handle works even for a sheet the user cannot dismiss.
    act(() => sheet.close());
    act(() => {
      sheet = showModalBottomSheet(<p>reasons</p>);
    });
    act(() => void BackLayers.closeTop());
    expect(sheet.isOpen).toBe(false);
    await act(async () => expect(await sheet.closed).toBeUndefined());
    // Nothing may be left on the back stack. The first sheet was closed by its handle, not by
    // back, so this also shows that it took its own layer out.
    expect(BackLayers.closeTop()).toBe(false);
  });

  it('does not close from the barrier when it is not dismissible', () => {
    render(<OverlayHost />);
    let sheet!: ReturnType<typeof showModalBottomSheet>;
    act(() => {
      sheet = showModalBottomSheet(<p>busy</p>, { dismissible: false });
    });
    fireEvent.click(screen.getByTestId('sheet-barrier'));
    expect(sheet.isOpen).toBe(true);
  });

  // Distance and speed are varied separately. The slow drag covers 20 pixels in 800 ms and springs
  // back; the flick covers only 50, but its last step is 40 pixels in 10 ms, or 4 per ms, and
  // closes. The long drag moves 300 pixels down, the upward one 300 the other way.
  it.each([
    {
      case: 'a long drag down closes it',
      moves: [100, 160, 400],
      times: [0, 400, 800],
      closes: true,
    },
    {
      case: 'a short slow drag springs back',
      moves: [100, 110, 120],
      times: [0, 400, 800],
      closes: false,
    },
    {
      case: 'a short fast flick closes it',
      moves: [100, 110, 150],
      times: [0, 10, 20],
      closes: true,
    },
    {
      case: 'an upward drag does nothing',
      moves: [400, 300, 100],
      times: [0, 400, 800],
      closes: false,
    },
  ])('$case', ({ moves, times, closes }) => {
    render(<OverlayHost />);
    let sheet!: ReturnType<typeof showModalBottomSheet>;
    act(() => {
      sheet = showModalBottomSheet(<p>panel</p>);
    });
    const panel = screen.getByRole('dialog');
    // Fixes the panel's height at 300, so the long drag spans all of it and the short ones a small
    // part, whatever the test DOM would measure.
    Object.defineProperty(panel, 'offsetHeight', { value: 300 });
    touch(panel, 'touchstart', moves[0]!, times[0]);
    touch(panel, 'touchmove', moves[1]!, times[1]);
    touch(panel, 'touchmove', moves[2]!, times[2]);
    // The release repeats the last position and time, so it adds no travel of its own. It runs in
    // act because letting go is what may close the sheet.
    act(() => touch(panel, 'touchend', moves[2]!, times[2]));
    expect(sheet.isOpen).toBe(!closes);
  });
});
