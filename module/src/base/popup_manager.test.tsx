/*
 * Checks popup placement as plain arithmetic, then the life of a popup inside a rendered
 * `OverlayHost`. The placement cases pass screen, content and anchor sizes straight to the rule,
 * so no layout is involved. The lifecycle cases open a popup, move the focus, go back or tap, and
 * look for its text on screen. The overlay and the back stack are shared between cases, so
 * whatever a case leaves there has to be taken off again.
 */
import { BackLayers } from '../platform/ui/back_layers';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OverlayHost, overlay } from '../platform/ui/overlay';
import { PopupManager, popupContentPosition, type PopupOptions } from './popup_manager';

const anchored = (x: number, y: number, width: number, height: number): PopupOptions => ({
  isFixed: false,
  offset: { x, y },
  size: { width, height },
});

describe('popupContentPosition', () => {
  // Room below is H - ay - ah: with the anchor at 700 and 40 high it is 812 - 700 - 40 = 72, so a
  // height of 50 goes below at 740, while 72 and 100 go above. When neither side fits, y is ay -
  // ch / 2 + ah / 2, as in 120 - 100 + 20 = 40. Sideways, an anchor at 150 has 165 to its right,
  // more than 150, so x is 375 - 300 = 75.
  it.each([
    // screen W x H, content cw x ch, anchor ax, ay, aw, ah -> x, y
    {
      case: 'fits below and to the right',
      W: 375,
      H: 812,
      cw: 200,
      ch: 50,
      a: [10, 700, 100, 40],
      x: 10,
      y: 740,
    },
    {
      case: 'too tall below: goes above',
      W: 375,
      H: 812,
      cw: 200,
      ch: 100,
      a: [10, 700, 100, 40],
      x: 10,
      y: 600,
    },
    {
      case: 'too wide rightwards: ends at the anchor',
      W: 375,
      H: 812,
      cw: 200,
      ch: 50,
      a: [300, 100, 60, 40],
      x: 100,
      y: 140,
    },
    {
      case: 'fits neither way, more room right: against the right edge',
      W: 375,
      H: 812,
      cw: 300,
      ch: 50,
      a: [150, 100, 60, 40],
      x: 75,
      y: 140,
    },
    {
      case: 'fits neither way, more room left: against the left edge',
      W: 375,
      H: 812,
      cw: 300,
      ch: 50,
      a: [200, 100, 60, 40],
      x: 0,
      y: 140,
    },
    {
      case: 'fits neither above nor below: centred on the anchor',
      W: 375,
      H: 300,
      cw: 100,
      ch: 200,
      a: [10, 120, 50, 40],
      x: 10,
      y: 40,
    },
    {
      case: 'equal room below falls to above',
      W: 375,
      H: 812,
      cw: 100,
      ch: 72,
      a: [10, 700, 100, 40],
      x: 10,
      y: 628,
    },
    {
      case: 'equal room rightwards falls to leftwards',
      W: 375,
      H: 812,
      cw: 165,
      ch: 50,
      a: [210, 100, 60, 40],
      x: 45,
      y: 140,
    },
    {
      case: 'equal room above falls to centred',
      W: 375,
      H: 812,
      cw: 100,
      ch: 700,
      a: [10, 700, 100, 40],
      x: 10,
      y: 370,
    },
  ])('$case', ({ W, H, cw, ch, a, x, y }) => {
    // The row's array is typed as `number[]`; the cast gives back the four-number tuple `anchored`
    // needs.
    const [ax, ay, aw, ah] = a as [number, number, number, number];
    expect(
      popupContentPosition(
        { width: W, height: H },
        { width: cw, height: ch },
        anchored(ax, ay, aw, ah),
      ),
    ).toEqual({ x, y });
  });

  // The 300 by 300 content would run past the screen from this point, yet the offset is not
  // clamped.
  it('puts a fixed popup at its offset whatever its size', () => {
    const options: PopupOptions = {
      isFixed: true,
      offset: { x: 370, y: 800 },
      size: { width: 0, height: 0 },
    };
    expect(
      popupContentPosition({ width: 375, height: 812 }, { width: 300, height: 300 }, options),
    ).toEqual({ x: 370, y: 800 });
  });
});

describe('PopupManager', () => {
  afterEach(() => {
    act(() => overlay.clear());
    vi.restoreAllMocks();
  });

  // `act` flushes the popup's effects, so it has taken the focus and its listeners are in place
  // when this returns.
  const open = (onMaskTap?: () => boolean | void) =>
    act(() =>
      PopupManager.show(
        <button type="button">menu entry</button>,
        onMaskTap,
        anchored(10, 10, 50, 20),
      ),
    );

  it('lives as long as it holds the focus', () => {
    render(<OverlayHost />);
    open();
    expect(screen.getByText('menu entry')).toBeTruthy();
    // `hide()` only blurs the focused element; the resulting focusout is what removes the popup.
    act(() => PopupManager.hide());
    expect(screen.queryByText('menu entry')).toBeNull();
  });

  it('gives the focus back to the control it was opened from', async () => {
    render(
      <>
        <button type="button">opener</button>
        <OverlayHost />
      </>,
    );
    const opener = screen.getByText('opener');
    // The opener must hold the focus before `open()`, because `show()` looks it up before
    // inserting the popup.
    act(() => opener.focus());
    open();
    expect(document.activeElement).not.toBe(opener);
    act(() => PopupManager.hide());
    // Focus is returned in a microtask queued after removal, so the check has to wait for it.
    await act(() => Promise.resolve());
    expect(document.activeElement).toBe(opener);
  });

  it('closes on back, and back then goes to what lies below', () => {
    render(<OverlayHost />);
    const below = vi.fn();
    // Added before the popup opens, so that the popup's own layer lies above it and takes the
    // first back.
    const leave = BackLayers.add(below);
    act(() => PopupManager.show(<p>second menu</p>, undefined, anchored(0, 0, 10, 10)));
    act(() => void BackLayers.closeTop());
    expect(screen.queryByText('second menu')).toBeNull();
    expect(below).not.toHaveBeenCalled();
    act(() => void BackLayers.closeTop());
    expect(below).toHaveBeenCalledTimes(1);
    leave();
  });

  it('closes when a text field takes the focus', () => {
    render(
      <>
        <input aria-label="field" />
        <OverlayHost />
      </>,
    );
    open();
    act(() => screen.getByLabelText('field').focus());
    expect(screen.queryByText('menu entry')).toBeNull();
  });

  it('keeps its content controls working', () => {
    render(<OverlayHost />);
    open();
    const entry = screen.getByText('menu entry');
    // Focus moves from the popup's scope to a button within it, which does not count as losing it.
    act(() => entry.focus());
    fireEvent.pointerDown(entry);
    expect(screen.getByText('menu entry')).toBeTruthy();
  });

  it.each([
    { answer: undefined, reachesPage: true },
    { answer: false, reachesPage: true },
    { answer: true, reachesPage: false },
  ])(
    'a tap outside closes it and reaches the page unless the mask handler yields true ($answer)',
    ({ answer, reachesPage }) => {
      vi.spyOn(console, 'debug').mockImplementation(() => {});
      const pageDown = vi.fn();
      const pageClick = vi.fn();
      render(
        <>
          <div data-testid="page" onPointerDown={pageDown} onClick={pageClick} />
          <OverlayHost />
        </>,
      );
      const onMaskTap = vi.fn(() => answer);
      open(onMaskTap);
      const page = screen.getByTestId('page');
      // The pointerdown has to come first: when the handler yields true, it installs the one-time
      // listener that swallows the following click. That listener sits on the document, so it
      // outlives the closed popup.
      act(() => {
        fireEvent.pointerDown(page);
        fireEvent.click(page);
      });
      expect(onMaskTap).toHaveBeenCalledTimes(1);
      expect(console.debug).toHaveBeenCalledWith('触摸蒙层');
      expect(screen.queryByText('menu entry')).toBeNull();
      expect(pageDown.mock.calls.length > 0).toBe(reachesPage);
      expect(pageClick.mock.calls.length > 0).toBe(reachesPage);
    },
  );
});
