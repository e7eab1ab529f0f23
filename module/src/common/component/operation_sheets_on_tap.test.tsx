/*
 * Runs the operation sheet opener that fetches its dialog code on demand, with a rendered overlay
 * host: a chosen entry resolves to its index, and an ask made during the fetch opens no sheet of
 * its own.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OverlayHost, overlay } from '../../platform/ui/overlay';
import { chooseOperation, OperationColors } from '../operation_sheet';
import { operationSheetsOnTap } from './operation_sheets_on_tap';

describe('operationSheetsOnTap', () => {
  // The overlay outlives a single test, so a sheet left open is cleared before the next one looks
  // for a dialog.
  afterEach(() => act(() => overlay.clear()));

  const entries = [{ title: '删除', color: OperationColors.danger }];

  it('shows the sheet once its code has come, and answers the chosen entry', async () => {
    render(<OverlayHost />);
    const chosen = chooseOperation(operationSheetsOnTap, entries, '确认删除？');
    const sheet = await screen.findByRole('dialog');
    expect(sheet.textContent).toBe('确认删除？删除取消');
    fireEvent.click(screen.getByRole('button', { name: '删除' }));
    await expect(chosen).resolves.toBe(0);
  });

  it('drops a second ask while the code is on its way: one sheet, the second counts as dismissed', async () => {
    render(<OverlayHost />);
    const onTap = vi.fn();
    const first = operationSheetsOnTap.show({ items: [{ ...entries[0]!, onTap }] });
    // Asked before the import can settle, so the loading flag is still set and show answers with
    // an already resolved closed. No entry was tapped, hence null.
    const second = chooseOperation(operationSheetsOnTap, entries);
    await expect(second).resolves.toBeNull();
    await screen.findByRole('dialog');
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: '删除' }));
    expect(onTap).toHaveBeenCalledOnce();
    await act(() => first.closed);
  });
});
