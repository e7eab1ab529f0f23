import { randomUUID } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import type { ServiceLanguage } from '../http/request_language';
import { isJsonObject, type JsonObject } from '../http/body_reader';
import { messagePart, readStoredJson, storableJson } from '../http/json_nesting';

export interface ConversationRow {
  conv_id: number;
  user_id: string;
  bot_id: string;
  session_id: string;
  is_hidden: number;
}

export interface MessageRow {
  seq: number;
  msg_id: string;
  conv_id: number;
  session_id: string;
  author_id: string;
  msg_type: string;
  content: string | null;
  source: number;
  create_time: number;
  update_time: number;
  event_data: string | null;
  search_text: string;
  request_id: string | null;
  reply_to: string | null;
  /** The question that took the place of this message's turn when it was edited; null while shown. */
  superseded_by: string | null;
}

/** Messages a sync skipped: those after `after_seq` and before `before_seq`. */
export interface SyncGap {
  after_seq: number;
  before_seq: number;
}

export interface NewMessage {
  msgType: string;
  content: JsonObject | null;
  source: 0 | 1;
  authorId: string;
  searchText: string;
  createTime: number;
  requestId?: string | null;
  replyTo?: string | null;
}

export const newId = (prefix: string): string => `${prefix}_${randomUUID().replaceAll('-', '')}`;

/** Escapes a user's search text for a LIKE pattern (with ESCAPE '\'), matching it anywhere. */
export function likePattern(search: string): string {
  return `%${search.replace(/[\\%_]/g, (ch) => `\\${ch}`)}%`;
}

/** Reads and writes the chat service's conversations and messages. Bound parameters only. */
export class ChatRepository {
  constructor(
    readonly db: Database,
    readonly now: () => number,
  ) {}

  /**
   * The user's visible conversations that have messages, most recent activity first. The search
   * matches the bot's name, its description (as the list shows them, in `language`) or any
   * message text of the conversation.
   */
  chatList(
    userId: string,
    search: string,
    page: { offset: number; limit: number },
    language: ServiceLanguage,
  ): { total: number; rows: { conv_id: number; bot_id: string }[] } {
    const pattern = likePattern(search);
    const from = `FROM conversations c JOIN bots b ON b.bot_id = c.bot_id
      LEFT JOIN bot_translations t ON t.bot_id = b.bot_id AND t.language = ?
      JOIN (SELECT conv_id, MAX(seq) AS last_seq FROM messages GROUP BY conv_id) last ON last.conv_id = c.conv_id
      WHERE c.user_id = ? AND c.is_hidden = 0
        AND (COALESCE(t.name, b.name) LIKE ? ESCAPE '\\' OR COALESCE(t.desc, b.desc) LIKE ? ESCAPE '\\'
             OR EXISTS (SELECT 1 FROM messages s WHERE s.conv_id = c.conv_id AND s.search_text LIKE ? ESCAPE '\\'))`;
    const params = [language, userId, pattern, pattern, pattern];
    const total = (this.db.prepare(`SELECT COUNT(*) AS n ${from}`).get(...params) as { n: number })
      .n;
    const rows = this.db
      .prepare(
        `SELECT c.conv_id, c.bot_id ${from}
                ORDER BY (SELECT create_time FROM messages WHERE seq = last.last_seq) DESC, last.last_seq DESC LIMIT ? OFFSET ?`,
      )
      .all(...params, page.limit, page.offset) as { conv_id: number; bot_id: string }[];
    return { total, rows };
  }

  /** The bot a conversation is with. */
  conversationBotId(convId: number): string | undefined {
    const row = this.db
      .prepare('SELECT bot_id FROM conversations WHERE conv_id = ?')
      .get(convId) as { bot_id: string } | undefined;
    return row?.bot_id;
  }

  conversation(userId: string, botId: string): ConversationRow | undefined {
    return this.db
      .prepare('SELECT * FROM conversations WHERE user_id = ? AND bot_id = ?')
      .get(userId, botId) as ConversationRow | undefined;
  }

  /** The conversation with the bot, created when missing; it is shown in the chat list again. */
  openConversation(userId: string, botId: string): ConversationRow {
    this.db
      .prepare(
        `INSERT INTO conversations (user_id, bot_id, session_id, is_hidden) VALUES (?, ?, ?, 0)
                ON CONFLICT (user_id, bot_id) DO UPDATE SET is_hidden = 0`,
      )
      .run(userId, botId, newId('s'));
    return this.conversation(userId, botId)!;
  }

  setHidden(userId: string, botId: string, hidden: boolean): void {
    this.db
      .prepare(
        `INSERT INTO conversations (user_id, bot_id, session_id, is_hidden) VALUES (?, ?, ?, ?)
                ON CONFLICT (user_id, bot_id) DO UPDATE SET is_hidden = excluded.is_hidden`,
      )
      .run(userId, botId, newId('s'), hidden ? 1 : 0);
  }

  startSession(convId: number): string {
    const sessionId = newId('s');
    this.db
      .prepare('UPDATE conversations SET session_id = ? WHERE conv_id = ?')
      .run(sessionId, convId);
    return sessionId;
  }

  insertMessage(conv: ConversationRow, message: NewMessage): MessageRow {
    const msgId = newId('m');
    this.db
      .prepare(
        `INSERT INTO messages (msg_id, conv_id, session_id, author_id, msg_type, content, source, create_time, update_time,
                  event_data, search_text, request_id, reply_to)
                VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, NULL, ?, ?, ?)`,
      )
      .run(
        msgId,
        conv.conv_id,
        conv.session_id,
        message.authorId,
        message.msgType,
        message.content === null
          ? null
          : storableJson(message.content, 'message content', messagePart),
        message.source,
        message.createTime,
        message.createTime,
        message.searchText,
        message.requestId ?? null,
        message.replyTo ?? null,
      );
    return this.message(msgId)!;
  }

  message(msgId: string): MessageRow | undefined {
    return this.db.prepare('SELECT * FROM messages WHERE msg_id = ?').get(msgId) as
      MessageRow | undefined;
  }

  /** A message of one of the user's conversations, optionally with one given bot. */
  userMessage(userId: string, msgId: string, botId?: string): MessageRow | undefined {
    return this.db
      .prepare(
        `SELECT m.* FROM messages m JOIN conversations c ON c.conv_id = m.conv_id
                WHERE m.msg_id = ? AND c.user_id = ? AND (? IS NULL OR c.bot_id = ?)`,
      )
      .get(msgId, userId, botId ?? null, botId ?? null) as MessageRow | undefined;
  }

  messageByRequest(convId: number, requestId: string): MessageRow | undefined {
    return this.db
      .prepare('SELECT * FROM messages WHERE conv_id = ? AND request_id = ?')
      .get(convId, requestId) as MessageRow | undefined;
  }

  replyTo(msgId: string): MessageRow | undefined {
    return this.db
      .prepare('SELECT * FROM messages WHERE reply_to = ? ORDER BY seq LIMIT 1')
      .get(msgId) as MessageRow | undefined;
  }

  /** Replaces a message's content and its search text (a reply's versions changed). */
  setContent(msgId: string, content: JsonObject, searchText: string): MessageRow {
    this.db
      .prepare('UPDATE messages SET content = ?, search_text = ?, update_time = ? WHERE msg_id = ?')
      .run(storableJson(content, 'message content', messagePart), searchText, this.now(), msgId);
    return this.message(msgId)!;
  }

  /** The messages leave the conversation's pages and context, superseded by the question `by`. */
  supersede(msgIds: readonly string[], by: string): void {
    const statement = this.db.prepare(
      'UPDATE messages SET superseded_by = ?, update_time = ? WHERE msg_id = ?',
    );
    for (const msgId of msgIds) statement.run(by, this.now(), msgId);
  }

  setEvents(msgId: string, events: unknown[]): void {
    this.db
      .prepare('UPDATE messages SET event_data = ?, update_time = ? WHERE msg_id = ?')
      .run(storableJson(events, 'message feedback', messagePart), this.now(), msgId);
  }

  countMessages(convId: number): number {
    return (
      this.db
        .prepare('SELECT COUNT(*) AS n FROM messages WHERE conv_id = ? AND superseded_by IS NULL')
        .get(convId) as {
        n: number;
      }
    ).n;
  }

  /** Messages newer than the cursor, oldest first, so repeated syncs leave no gap. */
  newerThan(convId: number, cursor: number, limit: number): MessageRow[] {
    return this.db
      .prepare(
        'SELECT * FROM messages WHERE conv_id = ? AND seq > ? AND superseded_by IS NULL ORDER BY seq ASC LIMIT ?',
      )
      .all(convId, cursor, limit) as MessageRow[];
  }

  /** The page just older than the cursor (or the newest page without one), oldest first. */
  olderThan(convId: number, cursor: number | null, limit: number): MessageRow[] {
    const rows = this.db
      .prepare(
        'SELECT * FROM messages WHERE conv_id = ? AND (? IS NULL OR seq < ?) AND superseded_by IS NULL ORDER BY seq DESC LIMIT ?',
      )
      .all(convId, cursor, cursor, limit) as MessageRow[];
    return rows.reverse();
  }

  countNewerThan(convId: number, cursor: number): number {
    return (
      this.db
        .prepare(
          'SELECT COUNT(*) AS n FROM messages WHERE conv_id = ? AND seq > ? AND superseded_by IS NULL',
        )
        .get(convId, cursor) as { n: number }
    ).n;
  }

  /** The newest `limit` messages after `afterSeq` and before `beforeSeq`, oldest first. */
  between(convId: number, afterSeq: number, beforeSeq: number, limit: number): MessageRow[] {
    const rows = this.db
      .prepare(
        'SELECT * FROM messages WHERE conv_id = ? AND seq > ? AND seq < ? AND superseded_by IS NULL ORDER BY seq DESC LIMIT ?',
      )
      .all(convId, afterSeq, beforeSeq, limit) as MessageRow[];
    return rows.reverse();
  }

  /** Notes messages a sync skipped; a second skip after the same cursor keeps the wider range. */
  recordGap(convId: number, afterSeq: number, beforeSeq: number): void {
    this.db
      .prepare(
        `INSERT INTO sync_gaps (conv_id, after_seq, before_seq) VALUES (?, ?, ?)
                ON CONFLICT (conv_id, after_seq) DO UPDATE SET before_seq = MAX(before_seq, excluded.before_seq)`,
      )
      .run(convId, afterSeq, beforeSeq);
  }

  /** The gaps above a history cursor, the newest first. */
  gapsAbove(convId: number, cursor: number): SyncGap[] {
    return this.db
      .prepare(
        'SELECT after_seq, before_seq FROM sync_gaps WHERE conv_id = ? AND before_seq > ? ORDER BY before_seq DESC',
      )
      .all(convId, cursor) as SyncGap[];
  }

  narrowGap(convId: number, afterSeq: number, beforeSeq: number): void {
    this.db
      .prepare('UPDATE sync_gaps SET before_seq = ? WHERE conv_id = ? AND after_seq = ?')
      .run(beforeSeq, convId, afterSeq);
  }

  deleteGap(convId: number, afterSeq: number): void {
    this.db
      .prepare('DELETE FROM sync_gaps WHERE conv_id = ? AND after_seq = ?')
      .run(convId, afterSeq);
  }

  /** Forgets the gaps at or below a history cursor (plain paging reaches them) or, without one, all. */
  dropGapsBelow(convId: number, cursor: number | null): void {
    this.db
      .prepare('DELETE FROM sync_gaps WHERE conv_id = ? AND (? IS NULL OR before_seq <= ?)')
      .run(convId, cursor, cursor);
  }

  /** The latest messages of the current session, oldest first: what a reply engine is told. */
  sessionTail(conv: ConversationRow, limit: number): MessageRow[] {
    const rows = this.db
      .prepare(
        'SELECT * FROM messages WHERE conv_id = ? AND session_id = ? AND superseded_by IS NULL ORDER BY seq DESC LIMIT ?',
      )
      .all(conv.conv_id, conv.session_id, limit) as MessageRow[];
    return rows.reverse();
  }

  latestMessages(convId: number, limit: number): MessageRow[] {
    return this.db
      .prepare(
        'SELECT * FROM messages WHERE conv_id = ? AND superseded_by IS NULL ORDER BY seq DESC LIMIT ?',
      )
      .all(convId, limit) as MessageRow[];
  }
}

/** The stored content of a message, or null when it has none or cannot be read. */
export function messageContent(row: MessageRow): JsonObject | null {
  if (row.content === null) return null;
  const content = readStoredJson(row.content, 'message content', messagePart);
  return isJsonObject(content) ? content : null;
}

/**
 * A stored message in the service's history form, or null when a stored part of it cannot be
 * read (such a message is left out of the answer).
 */
function historyRecord(row: MessageRow): JsonObject | null {
  const content =
    row.content === null ? null : readStoredJson(row.content, 'message content', messagePart);
  const events =
    row.event_data === null
      ? null
      : readStoredJson(row.event_data, 'message feedback', messagePart);
  if (content === undefined || events === undefined) return null;
  return {
    msg_id: row.msg_id,
    user_id: row.author_id,
    company_id: '',
    session_id: row.session_id,
    msg_type: row.msg_type,
    content,
    create_time: row.create_time,
    update_time: row.update_time,
    is_delete: 0,
    source: row.source,
    event_data: events,
  };
}

/** The history records of the rows that can be read, in the rows' order. */
export function historyRecords(rows: MessageRow[]): JsonObject[] {
  return rows.flatMap((row): JsonObject[] => {
    const record = historyRecord(row);
    return record ? [record] : [];
  });
}
