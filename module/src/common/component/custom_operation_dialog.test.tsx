/*
 * Checks the operation sheet as a user meets it, mounted through the real overlay host. Each test
 * opens a sheet with the shared helper, then reads the drawn panel or taps an entry and waits on
 * the sheet's handle for it to go.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OverlayHost, overlay } from '../../platform/ui/overlay';
import { CustomOperationDialog } from './custom_operation_dialog';

describe('CustomOperationDialog', () => {
  // The overlay is shared by the whole module, so a sheet left open by one test would show up in
  // the next.
  afterEach(() => act(() => overlay.clear()));

  // The first entry records how many overlays exist at the moment its action runs, which makes the
  // order of closing and acting visible.
  const open = (title?: string) => {
    const order: string[] = [];
    const items = [
      {
        title: '删除',
        color: 'rgb(246, 85, 54)',
        onTap: vi.fn(() => order.push(`tap:${overlay.entries.length}`)),
      },
      { title: '编辑', onTap: vi.fn() },
    ];
    render(<OverlayHost />);
    let sheet!: ReturnType<typeof CustomOperationDialog.show>;
    // `act` runs its callback at once, so `sheet` is set before the helper returns.
    act(() => {
      sheet = CustomOperationDialog.show({ title, items });
    });
    return { items, order, sheet };
  };

  it('lists the title, the entries in order in their colours, then cancel', () => {
    open('删除机器人，对话记录也将会被删除，确认删除？');
    expect(screen.getByText('删除机器人，对话记录也将会被删除，确认删除？')).toBeTruthy();
    const buttons = screen.getAllByRole('button').map((b) => b.textContent);
    expect(buttons).toEqual(['删除', '编辑', '取消']);
    expect(screen.getByRole('button', { name: '删除' }).style.color).toBe('rgb(246, 85, 54)');
    // Two entries have one divider between them; cancel adds none.
    expect(screen.getAllByRole('separator')).toHaveLength(1);
  });

  it('has no title line without a title', () => {
    open();
    const panel = screen.getByRole('dialog');
    expect(panel.textContent).toBe('删除编辑取消');
  });

  it('closes the sheet first and then runs the chosen entry', async () => {
    const { items, order, sheet } = open();
    fireEvent.click(screen.getByRole('button', { name: '删除' }));
    // Read before any waiting: the handle counts as closed at once, while the panel leaves the
    // page only when `closed` settles.
    expect(sheet.isOpen).toBe(false);
    expect(order).toEqual(['tap:1']); // the sheet is closing (sliding out) when the action runs
    expect(items[1]!.onTap).not.toHaveBeenCalled();
    await act(() => sheet.closed);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('cancel only closes', async () => {
    const { items, sheet } = open();
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    await act(() => sheet.closed);
    expect(items.every((item) => item.onTap.mock.calls.length === 0)).toBe(true);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
