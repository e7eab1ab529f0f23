/*
 * Checks the loader with promises that the test settles by hand, so that uses can be placed
 * before, during and after a load.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Crash } from '../../brevan_base_kit';
import { OnFirstUse } from './on_first_use';

/** A load that settles when the test says so. */
function controlledLoad() {
  // Gains one entry per call of load: index 0 settles the first load, index 1 the retry.
  const settle: { resolve: (value: string) => void; reject: (error: Error) => void }[] = [];
  const load = vi.fn(
    () =>
      new Promise<string>((resolve, reject) => {
        settle.push({ resolve, reject });
      }),
  );
  return { load, settle };
}

describe('OnFirstUse', () => {
  afterEach(() => vi.restoreAllMocks());

  it('loads on the first use, drops uses while loading, then acts at once', async () => {
    const { load, settle } = controlledLoad();
    const code = new OnFirstUse(load);
    const seen: string[] = [];
    code.use((module) => seen.push(`first ${module}`));
    code.use((module) => seen.push(`second ${module}`));
    expect(load).toHaveBeenCalledTimes(1);
    settle[0]!.resolve('screen');
    // The action runs in a promise callback, hence the wait. The second use is missing for good:
    // it was dropped, not queued.
    await vi.waitFor(() => expect(seen).toEqual(['first screen']));
    code.use((module) => seen.push(`third ${module}`));
    // No wait here: once the module is held, use calls the action before it returns.
    expect(seen).toEqual(['first screen', 'third screen']);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('reports a failed load and tries again on the next use', async () => {
    const report = vi.spyOn(Crash, 'report').mockImplementation(() => {});
    const { load, settle } = controlledLoad();
    const code = new OnFirstUse(load);
    const seen: string[] = [];
    code.use((module) => seen.push(module));
    const failure = new Error('chunk missing');
    settle[0]!.reject(failure);
    await vi.waitFor(() => expect(report).toHaveBeenCalledWith(failure));
    // The loading flag clears only after the report, so a use made right then may still be
    // dropped. Repeating it until load has run twice gets past that moment.
    await vi.waitFor(() => {
      code.use((module) => seen.push(module));
      expect(load).toHaveBeenCalledTimes(2);
    });
    settle[1]!.resolve('screen');
    await vi.waitFor(() => expect(seen).toEqual(['screen']));
  });
});
