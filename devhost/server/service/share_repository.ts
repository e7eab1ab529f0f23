/*
 * Stores each shared pick as one SQLite row, packing the message ids into a JSON text column on
 * insert and unpacking them on lookup, so their order is kept.
 */
import type { Database } from 'better-sqlite3';

export interface ShareRow {
  user_id: string;
  msg_ids: string[];
}

/** Keeps the shared picks of messages by their link's token. Bound parameters only. */
export class ShareRepository {
  constructor(private readonly db: Database) {}

  insert(token: string, userId: string, msgIds: string[], time: number): void {
    this.db
      .prepare('INSERT INTO shares (token, user_id, msg_ids, create_time) VALUES (?, ?, ?, ?)')
      .run(token, userId, JSON.stringify(msgIds), time);
  }

  find(token: string): ShareRow | undefined {
    const row = this.db
      .prepare('SELECT user_id, msg_ids FROM shares WHERE token = ?')
      .get(token) as { user_id: string; msg_ids: string } | undefined;
    // For an unknown token get returns undefined, which && passes on before any parsing.
    return row && { user_id: row.user_id, msg_ids: JSON.parse(row.msg_ids) as string[] };
  }
}
