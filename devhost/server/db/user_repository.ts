/*
 * Looks up and adds rows of the users table through one better-sqlite3 connection, with user_id as
 * the lookup key.
 */
import type { Database } from 'better-sqlite3';

export interface UserRow {
  user_id: string;
  name: string;
  avatar: string;
  real_name: string;
  phone: string;
}

/** Reads and writes the users. Bound parameters only. */
export class UserRepository {
  constructor(private readonly db: Database) {}

  exists(userId: string): boolean {
    // get() answers undefined when no row matches, so the constant 1 is enough to tell.
    return this.db.prepare('SELECT 1 FROM users WHERE user_id = ?').get(userId) !== undefined;
  }

  find(userId: string): UserRow | undefined {
    return this.db.prepare('SELECT * FROM users WHERE user_id = ?').get(userId) as
      UserRow | undefined;
  }

  insert(user: UserRow): void {
    this.db
      .prepare('INSERT INTO users (user_id, name, avatar, real_name, phone) VALUES (?, ?, ?, ?, ?)')
      .run(user.user_id, user.name, user.avatar, user.real_name, user.phone);
  }
}
