/*
 * Checks who ends up closing the page on a back press: the page itself or the host. `fakeHost`
 * writes each module call and each close into one list, so the tests compare both what happened
 * and in which order. The module's answer is passed in as a function, which lets a test choose a
 * reply or none at all.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BACK_ANSWER_MS, pressBack, type BackPressHost } from './back_press';
import type { PageEntry } from './host_state';
import { errorReply, successReply } from './wire';
import { CHANNEL_NAMES } from '@idrela/module/channel_names';

function fakeHost(answer: () => Promise<string | null>, kind: 'module' | 'host' = 'module') {
  const calls: string[] = [];
  const top = { pageId: 'p2', kind } as PageEntry;
  const host: BackPressHost = {
    topPage: () => top,
    isAttached: () => true,
    callModule: (_pageId, channel, method) => {
      calls.push(`${channel} ${method}`);
      return answer();
    },
    closeTop: () => {
      calls.push('closeTop');
      return true;
    },
    log: () => undefined,
  };
  return { host, calls };
}

afterEach(() => vi.useRealTimers());

describe('the back gesture', () => {
  // Just a success envelope holding exactly true keeps the page open; a success with null inside
  // still lets the host close it.
  it.each([
    ['the page takes it', successReply(true), false],
    ['the module has no such call (null reply)', null, true],
    ['the module fails it', errorReply('error', 'broken'), true],
    ['the module answers something else', successReply(null), true],
  ])('offers the press to the top page; %s: host closes = %s', async (_name, reply, closes) => {
    const { host, calls } = fakeHost(() => Promise.resolve(reply));
    await pressBack(host);
    expect(calls).toEqual(
      closes
        ? [`${CHANNEL_NAMES.page} onBackPressed`, 'closeTop']
        : [`${CHANNEL_NAMES.page} onBackPressed`],
    );
  });

  it('closes the page itself when the page does not answer in time', async () => {
    vi.useFakeTimers();
    // This promise never settles, so the timer alone can end the wait. The fake clock has to be in
    // place before `pressBack` sets that timer.
    const { host, calls } = fakeHost(() => new Promise(() => undefined));
    const done = pressBack(host);
    await vi.advanceTimersByTimeAsync(BACK_ANSWER_MS);
    await done;
    expect(calls.at(-1)).toBe('closeTop');
  });

  it('closes a host page without asking a module', async () => {
    const { host, calls } = fakeHost(() => Promise.resolve(null), 'host');
    await pressBack(host);
    // The list has no module call, so the press was not offered first.
    expect(calls).toEqual(['closeTop']);
  });
});
