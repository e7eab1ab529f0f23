/*
 * Draws a three-entry list whose middle row throws, and checks that the damage stays within that
 * entry. The thrown error goes to the fake host's crash channel, where the test reads it back,
 * while the notice, the neighbouring rows and the page title are read from the DOM.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CHANNEL_NAMES, FakeHost } from '../../../test/fake_host';
import { ListDivider, SeparatedSliverList } from './separated_sliver_list';

let host: FakeHost;

beforeEach(() => {
  host = new FakeHost().install();
  // React prints every error a boundary catches.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  host.uninstall();
  vi.restoreAllMocks();
});

function Row({ index }: { index: number }) {
  // Throws on every render of index 1, so drawing the row again cannot succeed and the fallback
  // has to stay.
  if (index === 1) throw new Error('row 1 cannot be drawn');
  return <span>item {index}</span>;
}

describe('a list entry that fails to draw', () => {
  it('is reported and replaced by a notice, while the other entries and the page stay', async () => {
    render(
      <main>
        <h1>Page title</h1>
        <SeparatedSliverList
          itemCount={3}
          itemBuilder={(index) => <Row index={index} />}
          separatorBuilder={() => <ListDivider />}
        />
      </main>,
    );
    expect(screen.getByRole('heading').textContent).toBe('Page title');
    expect(screen.getAllByText(/^item /).map((row) => row.textContent)).toEqual([
      'item 0',
      'item 2',
    ]);
    const entries = screen.getAllByRole('listitem');
    // The failed entry keeps its place in the numbering, so the positions still run from 1 to 3.
    expect(entries.map((entry) => entry.getAttribute('aria-posinset'))).toEqual(['1', '2', '3']);
    expect(entries[1]!.querySelector('[role="note"]')?.textContent).toBe('此条内容无法显示');
    // Three entries have two gaps; the separator after the failed row is still drawn.
    expect(screen.getAllByRole('separator')).toHaveLength(2);
    await host.flush();
    // Comparing the whole list of calls also proves that the error is reported once.
    expect(host.callsTo(CHANNEL_NAMES.crash, 'post')).toEqual([
      {
        exception: 'Error: row 1 cannot be drawn',
        stack: expect.stringContaining('Row'),
      },
    ]);
  });
});
