import type { Database } from 'better-sqlite3';
import { readLanguage, type ServiceLanguage } from '../http/request_language';

export interface ShareRow {
  user_id: string;
  msg_ids: string[];
  /** The sharer's language: the share page is titled in it. */
  language: ServiceLanguage;
}

export interface NewShare {
  token: string;
  userId: string;
  msgIds: string[];
  language: ServiceLanguage;
}

/** Keeps the shared picks of messages by their link's token. Bound parameters only. */
export class ShareRepository {
  constructor(private readonly db: Database) {}

  insert(share: NewShare, time: number): void {
    this.db
      .prepare(
        'INSERT INTO shares (token, user_id, msg_ids, create_time, language) VALUES (?, ?, ?, ?, ?)',
      )
      .run(share.token, share.userId, JSON.stringify(share.msgIds), time, share.language);
  }

  find(token: string): ShareRow | undefined {
    const row = this.db
      .prepare('SELECT user_id, msg_ids, language FROM shares WHERE token = ?')
      .get(token) as { user_id: string; msg_ids: string; language: string } | undefined;
    return (
      row && {
        user_id: row.user_id,
        msg_ids: JSON.parse(row.msg_ids) as string[],
        language: readLanguage(row.language),
      }
    );
  }
}
