/*
 * Renders PopTip beside an OverlayHost and drives it with a simulated long press. The press makes
 * PopTip measure its box, ask the position builder for a point and show its popup through the
 * overlay, after which the tip's own callback runs. Both cases take this path and differ only in
 * what the builder returns.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OverlayHost, overlay } from '../platform/ui/overlay';
import { PopTip } from './bv_pop_tip';

describe('PopTip', () => {
  // Overlay entries live outside the rendered tree, so a popup left open would carry over into the
  // next case.
  afterEach(() => act(() => overlay.clear()));

  it.each([
    { case: 'anchored to the tip', fixed: null, left: '0px', top: '0px' },
    {
      case: 'at the point the position builder gives',
      fixed: { x: 40, y: 120 },
      left: '40px',
      top: '120px',
    },
  ])('shows its popup $case, then runs onLongPress', ({ fixed, left, top }) => {
    // Records, at the moment the callback runs, whether a popup entry already exists; this checks
    // the order, not just that both happened.
    const seenOnLongPress: boolean[] = [];
    const positionBuilder = vi.fn(() => fixed);
    render(
      <>
        <PopTip
          child={<span>message</span>}
          popup={<div>copy</div>}
          positionBuilder={positionBuilder}
          onLongPress={() =>
            seenOnLongPress.push(overlay.entries.some((entry) => entry.layer === 'popup'))
          }
        />
        <OverlayHost />
      </>,
    );
    act(() => {
      screen
        .getByText('message')
        .dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true }));
    });
    expect(seenOnLongPress).toEqual([true]);
    // The test DOM does no layout, so the measured box is all zeros. The anchored popup therefore
    // lands at 0px, 0px, while a builder result of 40, 120 is used as it is.
    expect(positionBuilder).toHaveBeenCalledWith({ width: 0, height: 0 }, { x: 0, y: 0 });
    const content = screen.getByText('copy').closest<HTMLElement>('[data-popup-content]')!;
    expect([content.style.left, content.style.top]).toEqual([left, top]);
  });
});
