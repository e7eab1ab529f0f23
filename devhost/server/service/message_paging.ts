import type { ChatRepository, MessageRow } from './chat_repository';

/** One page of a conversation, oldest first, with the cursors the caller moves on to. */
export interface MessagePage {
  rows: MessageRow[];
  /** Where the next history request continues from. */
  start: number | null;
  /** Where the next sync continues from. */
  end: number | null;
}

const pageOf = (rows: MessageRow[], start = rows[0]?.seq ?? null): MessagePage => ({
  rows,
  start,
  end: rows.at(-1)?.seq ?? null,
});

/**
 * A sync: the messages after the cursor. When more came than a page holds, the newest page is
 * answered, so an opening always shows the latest messages, and the messages in between are
 * kept as a gap for history to answer. Cursor -1 (a conversation opened for the first time on
 * this device) answers the newest page and forgets older gaps. Call inside a write transaction.
 */
export function syncPage(
  repo: ChatRepository,
  convId: number,
  cursor: number,
  limit: number,
): MessagePage {
  if (cursor < 0) {
    repo.dropGapsBelow(convId, null);
    return pageOf(repo.olderThan(convId, null, limit));
  }
  if (repo.countNewerThan(convId, cursor) <= limit)
    return pageOf(repo.newerThan(convId, cursor, limit));
  const newest = repo.olderThan(convId, null, limit);
  repo.recordGap(convId, cursor, newest[0]!.seq);
  return pageOf(newest);
}

/**
 * A history request: first the messages of the newest gap a sync left above the cursor, newest
 * page first, answered with the cursor unchanged as start (the caller's oldest message is still
 * the same); once the gaps are filled, the page just before the cursor. -1 and 0 name no message
 * and answer the newest page. Call inside a write transaction.
 */
export function historyPage(
  repo: ChatRepository,
  convId: number,
  cursor: number,
  limit: number,
): MessagePage {
  if (cursor <= 0) return pageOf(repo.olderThan(convId, null, limit));
  repo.dropGapsBelow(convId, cursor);
  for (const gap of repo.gapsAbove(convId, cursor)) {
    const after = Math.max(gap.after_seq, cursor);
    const rows = repo.between(convId, after, gap.before_seq, limit);
    if (rows.length < limit) repo.deleteGap(convId, gap.after_seq);
    else repo.narrowGap(convId, gap.after_seq, rows[0]!.seq);
    if (rows.length > 0) return pageOf(rows, cursor);
  }
  return pageOf(repo.olderThan(convId, cursor, limit));
}
