/*
 * Checks when useLongPress calls back and whether the click that follows still reaches the
 * element's own handler. Fake timers stand in for the hold, and the tests fire touch, contextmenu
 * and click events by hand in the order a press would produce them. The hook's props are spread
 * before onClick on the trigger, so both see the same element.
 */
import { useRef } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LONG_PRESS_MS, useLongPress } from './long_press';

function Trigger({ onLongPress, onClick }: { onLongPress: () => void; onClick: () => void }) {
  const press = useLongPress(onLongPress, true, useRef<HTMLElement>(null));
  return (
    <div data-testid="trigger" {...press} onClick={onClick}>
      message
    </div>
  );
}

describe('useLongPress', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const setup = () => {
    const onLongPress = vi.fn();
    const onClick = vi.fn();
    render(<Trigger onLongPress={onLongPress} onClick={onClick} />);
    return { onLongPress, onClick, el: screen.getByTestId('trigger') };
  };

  // The first two rows sit on either side of the limit: a hold of LONG_PRESS_MS fires, one
  // millisecond less does not. The third holds long enough, but its 30 px move comes before the
  // clock advances and cancels the press.
  it.each([
    { case: 'held still long enough', hold: LONG_PRESS_MS, move: 0, fires: true },
    { case: 'released early (a tap)', hold: LONG_PRESS_MS - 1, move: 0, fires: false },
    { case: 'moved away (a scroll)', hold: LONG_PRESS_MS, move: 30, fires: false },
  ])('$case', ({ hold, move, fires }) => {
    const { onLongPress, onClick, el } = setup();
    fireEvent.touchStart(el, { touches: [{ clientX: 10, clientY: 10 }] });
    if (move) fireEvent.touchMove(el, { touches: [{ clientX: 10, clientY: 10 + move }] });
    act(() => vi.advanceTimersByTime(hold));
    fireEvent.touchEnd(el);
    // Firing touchend does not produce a click in the test DOM, so the one a browser would send is
    // fired here.
    fireEvent.click(el);
    expect(onLongPress).toHaveBeenCalledTimes(fires ? 1 : 0);
    // The release of a long press is not also a tap; an ordinary tap is.
    expect(onClick).toHaveBeenCalledTimes(fires ? 0 : 1);
  });

  it('lets the next tap through after a long press', () => {
    const { onClick, el } = setup();
    fireEvent.touchStart(el, { touches: [{ clientX: 10, clientY: 10 }] });
    act(() => vi.advanceTimersByTime(LONG_PRESS_MS));
    fireEvent.touchEnd(el);
    fireEvent.click(el);
    // No time passes during this second touch, so it is a plain tap. The single expected click is
    // this one; the first was swallowed as the release of the long press.
    fireEvent.touchStart(el, { touches: [{ clientX: 10, clientY: 10 }] });
    fireEvent.touchEnd(el);
    fireEvent.click(el);
    expect(onClick).toHaveBeenCalledTimes(1);
  });

  // Both rows open through contextmenu without advancing the clock. With no touch held there is no
  // release to swallow, so the click counts; with one held, the click belongs to that release and
  // is dropped.
  it.each([
    { case: 'the context-menu key (nothing held)', held: false, clicks: 1 },
    { case: 'a touch still held', held: true, clicks: 0 },
  ])("after $case the next click is the user's: $clicks", ({ held, clicks }) => {
    const { onLongPress, onClick, el } = setup();
    if (held) fireEvent.touchStart(el, { touches: [{ clientX: 10, clientY: 10 }] });
    el.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true }));
    if (held) fireEvent.touchEnd(el);
    // Enter on the first menu item is a click; only the release of a held press is swallowed.
    fireEvent.click(el);
    expect(onLongPress).toHaveBeenCalledTimes(1);
    expect(onClick).toHaveBeenCalledTimes(clicks);
  });

  it('takes the context-menu gesture as a long press and keeps the system menu away', () => {
    const { onLongPress, el } = setup();
    // The event must be cancelable, or preventDefault would have no effect and defaultPrevented
    // would stay false.
    const event = new MouseEvent('contextmenu', { bubbles: true, cancelable: true });
    el.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    expect(onLongPress).toHaveBeenCalledTimes(1);
  });
});
