import { tr } from '../../gen_l10n/bv_dynamic_lang';

const MS_PER_DAY = 86_400_000;

/** Whole seconds since the Unix epoch, truncated toward zero. */
export function secondsSinceEpoch(date: Date): number {
  return Math.trunc(date.getTime() / 1000) + 0;
}

/** The local time at `seconds` since the epoch; throws a RangeError outside the date range. */
export function fromSecondsSinceEpoch(seconds: number): Date {
  const date = new Date(seconds * 1000);
  if (Number.isNaN(date.getTime())) throw new RangeError(`time out of range: ${seconds}`);
  return date;
}

const two = (value: number) => String(value).padStart(2, '0');

/**
 * The relative time label of a past moment: time of day within 24 hours, "yesterday" within
 * 48, else the date (without the year in the current year). Days are elapsed 24-hour spans.
 */
export function toDurationFormat(time: Date, now: Date = new Date()): string {
  const days = Math.trunc((now.getTime() - time.getTime()) / MS_PER_DAY) + 0;
  if (days === 0) return `${two(time.getHours())}:${two(time.getMinutes())}`;
  if (days === 1) return tr('chat_update_time_yesterday', '昨天');
  if (time.getFullYear() === now.getFullYear())
    return `${time.getMonth() + 1}月${time.getDate()}日`;
  return `${String(time.getFullYear()).padStart(4, '0')}年${two(time.getMonth() + 1)}月${two(time.getDate())}日`;
}

/** The date helpers under the names the screens use. */
export const DateTimeExt = { secondsSinceEpoch, fromSecondsSinceEpoch, toDurationFormat };
