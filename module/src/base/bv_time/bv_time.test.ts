/*
 * Pins the labels of `toDurationFormat` against a fixed `now`, so no case depends on the real
 * clock. The shared text table is emptied before each test because the yesterday label is looked
 * up there first, and 昨天 appears only when the table has no text for it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BVDynamicLangService } from '../../gen_l10n/bv_dynamic_lang';
import { toDurationFormat } from './bv_time';

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  BVDynamicLangService.shared.json = {};
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('toDurationFormat', () => {
  const at = (y: number, m: number, d: number, h: number, min = 0) => new Date(y, m - 1, d, h, min);
  const hoursBefore = (now: Date, hours: number) => new Date(now.getTime() - hours * 3_600_000);
  const now = at(2026, 6, 15, 8);

  // 47 hours are 1.96 days, truncated to 1, hence yesterday. 30 hours ahead gives -1.25, truncated
  // to -1, which is neither 0 nor 1 and so prints the date.
  it.each([
    ['9 hours ago across midnight', at(2026, 6, 14, 23), '23:00'],
    ['47 hours ago', hoursBefore(now, 47), '昨天'],
    ['3 days ago', hoursBefore(now, 72), '6月12日'],
    ['30 hours ahead', new Date(now.getTime() + 30 * 3_600_000), '6月16日'],
    ['a few minutes ago', at(2026, 6, 15, 7, 5), '07:05'],
  ])('%s', (_case, time, label) => {
    expect(toDurationFormat(time, now)).toBe(label);
  });

  it('gives the full date for a time in another year', () => {
    expect(toDurationFormat(at(2025, 12, 31, 9), at(2026, 1, 2, 12))).toBe('2025年12月31日');
  });

  it('uses the host text for yesterday', () => {
    BVDynamicLangService.shared.json = { chat_update_time_yesterday: 'Yesterday' };
    expect(toDurationFormat(hoursBefore(now, 30), now)).toBe('Yesterday');
  });
});
