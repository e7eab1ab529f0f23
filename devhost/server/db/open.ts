import BetterSqlite3 from 'better-sqlite3';
import type { Database } from 'better-sqlite3';
import { migrate } from './migrations';
import { seed } from './seed';

/**
 * Opens (or creates) the devhost database: WAL so readers never wait for the writer, foreign keys
 * on, and a busy timeout so a second process waits for the lock instead of failing at once.
 * `path` ':memory:' gives a private database, which is what the tests use.
 */
export function openDatabase(path: string, options: { now?: () => number } = {}): Database {
  const db = new BetterSqlite3(path);
  try {
    if (path !== ':memory:') db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 5000');
    db.pragma('synchronous = NORMAL');
    migrate(db);
    seed(db, options.now ?? nowSeconds);
    return db;
  } catch (error) {
    db.close();
    throw error;
  }
}

export function nowSeconds(): number {
  return Math.floor(Date.now() / 1000);
}
