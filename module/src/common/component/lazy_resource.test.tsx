/*
 * Checks that views sharing one lazily loaded resource draw without it, trigger a single load and
 * draw again when it arrives, and that a failed load can be repeated.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { LazyResource, useLazyResource } from './lazy_resource';

function Shows({ resource }: { resource: LazyResource<string> }) {
  return <p>{useLazyResource(resource) ?? 'not yet'}</p>;
}

describe('LazyResource', () => {
  it('is asked for after the first view has drawn without it, which draws again once it has arrived', async () => {
    let arrive!: (value: string) => void;
    // `arrive` is assigned only when `load` runs, so the test has to wait for that call before it
    // can deliver the value.
    const load = vi.fn(() => new Promise<string>((resolve) => (arrive = resolve)));
    const resource = new LazyResource('words', load);
    render(
      <>
        <Shows resource={resource} />
        <Shows resource={resource} />
      </>,
    );
    expect(screen.getAllByText('not yet')).toHaveLength(2);
    // Asked for after the next frame, once for both views.
    expect(load).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(1));
    await act(async () => arrive('here'));
    expect(screen.getAllByText('here')).toHaveLength(2);
  });

  it('forgets a failed load, so the next request tries again', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce('here');
    const resource = new LazyResource('words', load);
    // This await does not throw although the load was rejected: `loaded` settles normally, and the
    // failure shows only as an undefined `current`.
    await resource.loaded();
    expect(resource.current()).toBeUndefined();
    await resource.loaded();
    expect(resource.current()).toBe('here');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
