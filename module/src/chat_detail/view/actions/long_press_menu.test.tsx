/*
 * Checks the long-press menu from its arithmetic up to the drawn popup. The pure functions for
 * width, text size, side padding and position are fed plain numbers, so their rounding and limits
 * are tested without rendering. The last suite opens the menu next to a page button, with a
 * message and mock handlers, and checks its items, its place, and that a choice or an outside tap
 * closes it. That suite shares the module-level overlay between its tests and clears it after each
 * one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OverlayHost, overlay } from '../../../platform/ui/overlay';
import {
  itemFontSize,
  itemSidePadding,
  longPressMenuPosition,
  longPressMenuWidth,
  showMessageLongPressMenu,
} from './long_press_menu';
import { wireMessage } from '../../../../test/wire_message';

describe('longPressMenuWidth', () => {
  // The default padding is 17 a side, so texts of 28, 70 and 28 with two lines make 230. Fractions
  // round up per text (27.2 counts as 28), and an empty text still takes its 34.
  it.each([
    { widths: [28, 70, 28], menu: 62 + 104 + 62 + 2 },
    { widths: [27.2, 69.01, 28], menu: 62 + 104 + 62 + 2 },
    { widths: [40, 41.5, 0], menu: 74 + 76 + 34 + 2 },
    { widths: [28, 70, 28, 56], menu: 62 + 104 + 62 + 90 + 3 },
  ])(
    'rounds each text up and adds 34 per item and 1 for each line between: $widths -> $menu',
    ({ widths, menu }) => {
      expect(longPressMenuWidth(widths)).toBe(menu);
    },
  );
});

describe('itemFontSize', () => {
  // Text shrinks only when it does not fit at the least padding of 6. Four items at 320 have 320 -
  // 16 - 3 - 48 = 253 for 238 of text and stay at 14; with five, 14 * 240 / 266 = 12.6 is rounded
  // down to 12.
  it.each([
    { case: 'four Japanese items at 320', widths: [42, 84, 56, 56], screen: 320, size: 14 },
    // 320 less 16 of edges, 4 of lines and 60 of the least padding leaves 240 for 266 of text.
    { case: 'five Japanese items at 320', widths: [28, 42, 84, 56, 56], screen: 320, size: 12 },
    { case: 'five Japanese items at 390', widths: [28, 42, 84, 56, 56], screen: 390, size: 14 },
    { case: 'never under 12', widths: [200, 200, 200, 200, 200], screen: 320, size: 12 },
  ])('$case: $size', ({ widths, screen, size }) => {
    expect(itemFontSize(widths, screen)).toBe(size);
  });
});

describe('itemSidePadding', () => {
  // With room to spare, 390 - 16 - 3 - 182 = 189 over 8 sides would allow 23, but 17 is the cap.
  // Texts of 480 at 320 leave negative room, so the floor of 6 applies.
  it.each([
    { case: 'room to spare', widths: [28, 70, 28, 56], screen: 390, padding: 17 },
    // 320 less 16 of edges, 3 of lines and 238 of text leaves 63 for 8 sides: 7 each.
    { case: 'four Japanese items at 320', widths: [42, 84, 56, 56], screen: 320, padding: 7 },
    { case: 'never under 6', widths: [120, 120, 120, 120], screen: 320, padding: 6 },
  ])('$case: $padding', ({ widths, screen, padding }) => {
    expect(itemSidePadding(widths, screen)).toBe(padding);
    // At the floor of 6 the menu may still be too wide (480 + 48 + 3 = 531 at 320), so the fit is
    // checked only above it.
    if (padding > 6) expect(longPressMenuWidth(widths, padding)).toBeLessThanOrEqual(screen - 16);
  });
});

describe('longPressMenuPosition', () => {
  // The menu is 230 wide on a 390 screen, so the user's entry gives x = 16 + 358 - 230 = 144. The
  // top is 49 above the entry: 400 gives 351, while 120 would give 71 and is held at 47 + 56 =
  // 103, which 152 reaches exactly.
  it.each([
    {
      case: 'a bot message: 10 in from the entry',
      anchor: [16, 400, 358, 80],
      user: false,
      inset: 47,
      x: 26,
      y: 351,
    },
    {
      case: "the user's message: right-aligned with the entry",
      anchor: [16, 400, 358, 80],
      user: true,
      inset: 47,
      x: 144,
      y: 351,
    },
    {
      case: 'near the top: held 56 below the top inset',
      anchor: [16, 120, 358, 80],
      user: false,
      inset: 47,
      x: 26,
      y: 103,
    },
    {
      case: 'exactly at the limit stays',
      anchor: [16, 152, 358, 80],
      user: false,
      inset: 47,
      x: 26,
      y: 103,
    },
    {
      case: 'no inset: the limit is 56',
      anchor: [0, 60, 390, 40],
      user: true,
      inset: 0,
      x: 160,
      y: 56,
    },
    {
      case: 'entry scrolled above the screen',
      anchor: [16, -300, 358, 600],
      user: false,
      inset: 20,
      x: 26,
      y: 76,
    },
  ])('$case', ({ anchor, user, inset, x, y }) => {
    const [ax, ay, width, height] = anchor as [number, number, number, number];
    expect(longPressMenuPosition({ x: ax, y: ay, width, height }, 230, user, inset, 390)).toEqual({
      x,
      y,
    });
  });

  // The largest x that keeps a 377 menu on screen is 13, so the wanted 26 is cut to 13 and the
  // user's 374 - 377 = -3 is raised to 0. At 400 wide, -10 is halved, so 5 hangs over on each
  // side.
  it.each([
    {
      case: 'a wide menu of a bot message moves in from the right edge',
      user: false,
      menu: 377,
      x: 13,
    },
    {
      case: "a wide menu of the user's message stops at the left edge",
      user: true,
      menu: 377,
      x: 0,
    },
    { case: 'a menu wider than the screen is centred', user: false, menu: 400, x: -5 },
  ])('$case', ({ user, menu, x }) => {
    const anchor = { x: 16, y: 400, width: 358, height: 80 };
    expect(longPressMenuPosition(anchor, menu, user, 47, 390).x).toBe(x);
  });
});

describe('showMessageLongPressMenu', () => {
  afterEach(() => {
    act(() => overlay.clear());
    vi.restoreAllMocks();
  });

  const message = (source: number) =>
    wireMessage({ messageId: 'm1', type: 'text', source, content: { text: ['hello'] } });

  // Source 1 makes it the user's message. onEdit is left out entirely unless editable, since its
  // presence is what adds the edit item.
  function open(source = 0, editable = false) {
    const handlers = {
      onCopy: vi.fn(),
      onSaveNote: vi.fn(),
      onShare: vi.fn(),
      onSelectText: vi.fn(),
      ...(editable ? { onEdit: vi.fn() } : {}),
    };
    const pageTap = vi.fn();
    render(
      <>
        <button type="button" onClick={pageTap}>
          page
        </button>
        <OverlayHost />
      </>,
    );
    const target = message(source);
    act(() =>
      showMessageLongPressMenu({
        anchor: new DOMRect(16, 400, 358, 80),
        message: target,
        ...handlers,
      }),
    );
    return { handlers, pageTap, target };
  }

  const menu = () => screen.queryByRole('menu');

  it('shows the four items with three 1-wide lines, as wide as the measured texts, above the entry', () => {
    open();
    expect(screen.getAllByRole('menuitem').map((item) => item.textContent)).toEqual([
      '复制',
      '保存至笔记',
      '多选',
      '选择文本',
    ]);
    // Without a canvas the kit measures an ideograph as one em: 28, 70, 28 and 56 at size 14.
    expect(menu()!.style.width).toBe('321px');
    // The place is set on the popup's wrapper, not on the menu, which carries only its width: 16 +
    // 10 from the left and 400 - 49 from the top.
    const content = menu()!.closest<HTMLElement>('[data-popup-content]')!;
    expect([content.style.left, content.style.top]).toEqual(['26px', '351px']);
    // The arrow is the asset filled with the menu's ground, so it matches the box in both themes.
    const arrow = menu()!.querySelector<HTMLElement>('[data-asset]')!;
    expect(arrow.dataset.asset).toBe('assets/images/chat_overview/icon_menu_arrow.svg');
    expect(arrow.style.backgroundColor).toBe('var(--color-surface-raised)');
  });

  it('puts "edit" first for the question that can be edited, and runs it', () => {
    const { handlers, target } = open(1, true);
    const items = screen.getAllByRole('menuitem');
    expect(items.map((item) => item.textContent)).toEqual([
      '编辑',
      '复制',
      '保存至笔记',
      '多选',
      '选择文本',
    ]);
    fireEvent.click(items[0]!);
    expect(handlers.onEdit).toHaveBeenCalledWith(target);
    expect(menu()).toBeNull();
  });

  it("right-aligns the menu of the user's message with its entry", () => {
    open(1);
    const content = menu()!.closest<HTMLElement>('[data-popup-content]')!;
    expect(content.style.left).toBe(`${16 + 358 - 321}px`);
  });

  // 多选 is wired to onShare. The const assertion keeps the handler names literal, so they can index
  // the handlers object.
  it.each([
    { item: '复制', handler: 'onCopy' },
    { item: '保存至笔记', handler: 'onSaveNote' },
    { item: '选择文本', handler: 'onSelectText' },
    { item: '多选', handler: 'onShare' },
  ] as const)('"$item" runs $handler with the message and closes the menu', ({ item, handler }) => {
    const { handlers, target } = open();
    const entry = screen.getByRole('menuitem', { name: item });
    act(() => entry.focus());
    act(() => fireEvent.click(entry));
    expect(handlers[handler]).toHaveBeenCalledWith(target);
    expect(Object.values(handlers).filter((fn) => fn.mock.calls.length > 0)).toHaveLength(1);
    expect(menu()).toBeNull();
  });

  it('a tap outside closes the menu and still reaches the page', () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const { handlers, pageTap } = open();
    const page = screen.getByRole('button', { name: 'page' });
    // One tap is a pointer down followed by a click; the menu must close without swallowing the
    // click.
    act(() => {
      fireEvent.pointerDown(page);
      fireEvent.click(page);
    });
    expect(menu()).toBeNull();
    expect(pageTap).toHaveBeenCalledTimes(1);
    expect(Object.values(handlers).every((fn) => fn.mock.calls.length === 0)).toBe(true);
  });
});
