/*
 * Checks that issuing a request makes every earlier check fail, including checks that were taken
 * without issuing one.
 */
import { describe, expect, it } from 'vitest';
import { LatestRequest } from './latest_request';

describe('LatestRequest', () => {
  it('keeps only the newest issued request current', () => {
    const requests = new LatestRequest();
    const first = requests.begin();
    expect(first()).toBe(true);
    const second = requests.begin();
    expect([first(), second()]).toEqual([false, true]);
  });

  it('lets work riding on the newest request lapse when a later one is issued, without superseding it', () => {
    const requests = new LatestRequest();
    const refresh = requests.begin();
    // Taking this check leaves the ticket number unchanged, so the refresh stays current beside it
    // until the next begin.
    const page = requests.current();
    expect([refresh(), page()]).toEqual([true, true]);
    requests.begin();
    expect([refresh(), page()]).toEqual([false, false]);
  });
});
