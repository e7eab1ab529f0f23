/*
 * Swipes, taps, scrolls and focuses the rows of a small list and reads from the DOM which of them
 * are open. The rows share one group tag, so acting on one can close another. Touches carry
 * hand-set times because a release is judged by finger speed first and by position only when the
 * finger was slow.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { SwipeActionRow } from './swipe_row';

const touch = (
  el: Element,
  type: 'touchstart' | 'touchmove' | 'touchend',
  x: number,
  y: number,
  timeStamp: number,
) => {
  const point = new Touch({ identifier: 1, target: el, clientX: x, clientY: y });
  const event = new TouchEvent(type, {
    touches: type === 'touchend' ? [] : [point],
    changedTouches: [point],
    bubbles: true,
    cancelable: true,
  });
  // An event's timeStamp is read-only, so an own property shadows it; the row derives its speed
  // from these values.
  Object.defineProperty(event, 'timeStamp', { value: timeStamp });
  el.dispatchEvent(event);
};

/** A slow finger drag (half a second) across the row's content from x0 to x1 (and y0 to y1). */
const drag = (el: Element, [x0, y0]: [number, number], [x1, y1]: [number, number]) =>
  act(() => {
    touch(el, 'touchstart', x0, y0, 0);
    touch(el, 'touchmove', (x0 + x1) / 2, (y0 + y1) / 2, 250);
    touch(el, 'touchmove', x1, y1, 500);
    touch(el, 'touchend', x1, y1, 500);
  });

function List({
  onHide,
  onOpenRow,
}: {
  onHide: (name: string) => void;
  onOpenRow: (name: string) => void;
}) {
  return (
    <div>
      {['a', 'b', 'c'].map((name) => (
        <SwipeActionRow
          key={name}
          groupTag="chat_room"
          paneWidth={124}
          actions={(close) => (
            <button
              type="button"
              onClick={() => {
                close();
                onHide(name);
              }}
            >
              hide {name}
            </button>
          )}
        >
          <div data-testid={`row-${name}`} onClick={() => onOpenRow(name)}>
            {name}
          </div>
        </SwipeActionRow>
      ))}
      <div data-testid="elsewhere" />
    </div>
  );
}

/**
 * The attribute is true at any offset but zero, even in mid-drag, so it shows the settled state
 * only after the release.
 */
const openRows = () =>
  [...document.querySelectorAll('[data-swipe-group="chat_room"]')].filter(
    (row) => row.getAttribute('data-swipe-open') === 'true',
  ).length;
const isOpen = (name: string) =>
  screen
    .getByTestId(`row-${name}`)
    .closest('[data-swipe-group]')!
    .getAttribute('data-swipe-open') === 'true';

describe('SwipeActionRow', () => {
  const setup = () => {
    const onHide = vi.fn();
    const onOpenRow = vi.fn();
    render(<List onHide={onHide} onOpenRow={onOpenRow} />);
    return { onHide, onOpenRow };
  };

  // With a pane of 124 px a slow release must leave the row beyond -62 to open it: 300 to 200 ends
  // at -100, 300 to 260 at -40. The first drag moves at 0.2 px per ms, under the fling speed of
  // 0.5, so position decides. In the vertical case the first move is 30 across and 80 down, which
  // drops the gesture.
  it.each([
    { case: 'a swipe past half the pane opens it', from: [300, 40], to: [200, 44], open: true },
    { case: 'a short swipe springs back', from: [300, 40], to: [260, 41], open: false },
    {
      case: 'a swipe towards the trailing side does not open',
      from: [100, 40],
      to: [250, 40],
      open: false,
    },
    {
      case: 'a vertical move is a scroll, not a swipe',
      from: [300, 40],
      to: [240, 200],
      open: false,
    },
  ] as const)('$case', ({ from, to, open }) => {
    setup();
    drag(screen.getByTestId('row-a'), [...from], [...to]);
    expect(isOpen('a')).toBe(open);
  });

  it('a quick short flick opens it', () => {
    setup();
    const row = screen.getByTestId('row-a');
    act(() => {
      // Each move covers 15 px in 10 ms, a speed of 1.5 px per ms. The row stands at only -30 on
      // release, short of -62, so speed alone opens it.
      touch(row, 'touchstart', 300, 40, 0);
      touch(row, 'touchmove', 285, 40, 10);
      touch(row, 'touchmove', 270, 40, 20);
      touch(row, 'touchend', 270, 40, 20);
    });
    expect(isOpen('a')).toBe(true);
  });

  it('keeps one row open per group: opening another closes the first', () => {
    setup();
    drag(screen.getByTestId('row-a'), [300, 40], [150, 40]);
    expect(isOpen('a')).toBe(true);
    // The touchstart on row b already closes row a, through the group's listener on the document,
    // before the swipe opens b.
    drag(screen.getByTestId('row-b'), [300, 120], [150, 120]);
    expect([isOpen('a'), isOpen('b')]).toEqual([false, true]);
    expect(openRows()).toBe(1);
  });

  it('closes on a tap on a row, and that tap does not open the row', () => {
    const { onOpenRow } = setup();
    drag(screen.getByTestId('row-a'), [300, 40], [150, 40]);
    const other = screen.getByTestId('row-c');
    act(() => {
      // This closes row a and arms a one-time capture listener on the document, which stops the
      // click before it reaches row c.
      fireEvent.pointerDown(other);
      fireEvent.click(other);
    });
    expect(openRows()).toBe(0);
    expect(onOpenRow).not.toHaveBeenCalled();
    fireEvent.click(other); // the next tap is an ordinary tap again
    expect(onOpenRow).toHaveBeenCalledWith('c');
  });

  it('closes when anything scrolls', () => {
    setup();
    drag(screen.getByTestId('row-b'), [300, 40], [150, 40]);
    act(() => {
      // The event does not bubble; the group still sees it because it listens on the document in
      // the capture phase.
      screen.getByTestId('elsewhere').dispatchEvent(new Event('scroll'));
    });
    expect(openRows()).toBe(0);
  });

  it('runs the pane action and closes the row', () => {
    const { onHide } = setup();
    drag(screen.getByTestId('row-b'), [300, 40], [150, 40]);
    const action = screen.getByRole('button', { name: 'hide b' });
    act(() => {
      // A press inside the open row's pane neither closes the row nor swallows the click, so the
      // button's handler runs and calls close itself.
      fireEvent.pointerDown(action);
      fireEvent.click(action);
    });
    expect(onHide).toHaveBeenCalledWith('b');
    expect(openRows()).toBe(0);
  });

  it('opens while its pane has the keyboard focus, one row at a time, and shuts when the focus leaves', () => {
    setup();
    act(() => screen.getByRole('button', { name: 'hide a' }).focus());
    expect([isOpen('a'), openRows()]).toEqual([true, 1]);
    act(() => screen.getByRole('button', { name: 'hide b' }).focus());
    expect([isOpen('a'), isOpen('b'), openRows()]).toEqual([false, true, 1]);
    // Nothing takes the focus, so relatedTarget is null, which counts as leaving the pane.
    act(() => screen.getByRole('button', { name: 'hide b' }).blur());
    expect(openRows()).toBe(0);
  });
});
