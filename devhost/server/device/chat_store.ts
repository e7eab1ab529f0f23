import type { Database } from 'better-sqlite3';
import { isJsonObject, type JsonObject } from '../http/body_reader';
import { isReadableStoredJson, readStoredJson, storableJson } from '../http/json_nesting';
import { badRequest, notFound } from '../http/service_error';

export interface ConversationKey {
  scopeUserId: string;
  userId: string;
}

/** Which messages of a conversation to list: without either part, all of them. */
export interface MessagePage {
  /** At most this many, the newest of those asked for. */
  limit?: number;
  /** Only those before this row id in time order. */
  beforeId?: number;
}

interface RoomRow {
  room_id: number;
  scope_user_id: string;
  user_id: string;
  username: string;
  avatar: string;
  create_time: number;
  update_time: number;
  sync_cursor: number;
  history_cursor: number;
}

/** A fresh room has no sync position yet (-1) and a history position still to be learned (0). */
const newRoomCursors = { sync: -1, history: 0 } as const;

/** "create_time" read the tolerant way the module reads it, for ordering only. */
function createTimeOf(message: JsonObject): number {
  const value = message.create_time;
  if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value);
  if (typeof value === 'string' && /^\s*-?\d+\s*$/.test(value)) return Number.parseInt(value, 10);
  return 0;
}

/** A result that is already JSON text, answered as it stands. */
export class JsonText {
  constructor(readonly text: string) {}
}

/**
 * A stored body (the compact JSON of an object) with "id" set to its row id. The key is written
 * last, so it wins over any "id" in the body, as it does when the body is parsed and spread.
 */
export function bodyWithRowId(body: string, rowId: number): string {
  if (!body.endsWith('}'))
    return JSON.stringify({ ...(JSON.parse(body) as JsonObject), id: rowId });
  return `${body.slice(0, -1)}${body === '{}' ? '' : ','}"id":${rowId}}`;
}

/**
 * Checks a message before it is kept: it needs a "message_id", and the parts the module decodes
 * strictly ("content", "event_data") must have their kinds, so a stored message can always be read
 * back.
 */
export function checkStoredMessage(value: unknown, where: string): JsonObject {
  if (!isJsonObject(value)) throw badRequest(`${where} must be an object`);
  if (typeof value.message_id !== 'string' || value.message_id === '')
    throw badRequest(`${where} needs a "message_id" text`);
  if (value.content != null && !isJsonObject(value.content))
    throw badRequest(`"content" of ${where} must be an object`);
  const events = value.event_data;
  if (
    events != null &&
    !(
      Array.isArray(events) &&
      events.every((e) => isJsonObject(e) && (e.content == null || isJsonObject(e.content)))
    )
  ) {
    throw badRequest(`"event_data" of ${where} must be a list of event objects`);
  }
  return value;
}

/** The device's chat store: messages per conversation, upserted by "message_id", and rooms with their cursors. */
export class ChatStore {
  constructor(
    private readonly db: Database,
    private readonly now: () => number,
  ) {}

  /**
   * The conversation's messages oldest first, as the JSON text of a list. The stored bodies are
   * passed on as they are, with the row id added, instead of being parsed and written again.
   * A page asks for the last `limit` messages standing before the row `beforeId` in that order
   * (the last `limit` of all without it); a row the conversation does not hold is refused, so
   * the caller is not handed a page that does not follow on from what it has.
   */
  messagesJson(key: ConversationKey, page: MessagePage = {}): JsonText {
    const { limit = -1, beforeId } = page;
    const before =
      beforeId === undefined
        ? { clause: '', values: [] }
        : {
            clause: 'AND (create_time, row_id) < (?, ?)',
            values: [this.timeOfRow(key, beforeId), beforeId],
          };
    // Newest first with SQLite's LIMIT (-1: no limit), turned back to oldest first below.
    const rows = this.db
      .prepare(
        `SELECT row_id, body FROM store_messages WHERE scope_user_id = ? AND user_id = ? ${before.clause}
           ORDER BY create_time DESC, row_id DESC LIMIT ?`,
      )
      .all(key.scopeUserId, key.userId, ...before.values, limit) as {
      row_id: number;
      body: string;
    }[];
    rows.reverse();
    const readable = rows.filter((row) => isReadableStoredJson(row.body, 'chat message'));
    return new JsonText(
      `[${readable.map((row) => bodyWithRowId(row.body, row.row_id)).join(',')}]`,
    );
  }

  /** The conversation's draft, "" when it has none. */
  draft(key: ConversationKey): string {
    const row = this.db
      .prepare('SELECT text FROM store_drafts WHERE scope_user_id = ? AND user_id = ?')
      .get(key.scopeUserId, key.userId) as { text: string } | undefined;
    return row?.text ?? '';
  }

  /** Keeps the conversation's draft; an empty text removes it. */
  saveDraft(key: ConversationKey, text: string): void {
    if (text === '') {
      this.db
        .prepare('DELETE FROM store_drafts WHERE scope_user_id = ? AND user_id = ?')
        .run(key.scopeUserId, key.userId);
      return;
    }
    this.db
      .prepare(
        `INSERT INTO store_drafts (scope_user_id, user_id, text, update_time) VALUES (?, ?, ?, ?)
           ON CONFLICT (scope_user_id, user_id) DO UPDATE SET text = excluded.text, update_time = excluded.update_time`,
      )
      .run(key.scopeUserId, key.userId, text, this.now());
  }

  /**
   * Saves one message (replacing the stored copy with the same "message_id") and answers it with
   * its row id. With "replaces_message_id" the message takes the place of the one stored under
   * that id (a sent message once the service named it), which is not kept beside it.
   */
  save(key: ConversationKey, message: JsonObject): JsonObject {
    const { replaces_message_id: replaces, ...kept } = message;
    return this.db
      .transaction(() => {
        if (typeof replaces === 'string' && replaces !== kept.message_id)
          this.retireMessageId(key, replaces, kept.message_id as string);
        return this.upsert(key, kept);
      })
      .immediate();
  }

  /** The row stored under `oldId` moves to `newId`, or goes when `newId` is stored already. */
  private retireMessageId(key: ConversationKey, oldId: string, newId: string): void {
    const taken = this.db
      .prepare(
        'SELECT 1 FROM store_messages WHERE scope_user_id = ? AND user_id = ? AND message_id = ?',
      )
      .get(key.scopeUserId, key.userId, newId);
    this.db
      .prepare(
        taken
          ? 'DELETE FROM store_messages WHERE scope_user_id = ? AND user_id = ? AND message_id = ?'
          : 'UPDATE store_messages SET message_id = ? WHERE scope_user_id = ? AND user_id = ? AND message_id = ?',
      )
      .run(...(taken ? [] : [newId]), key.scopeUserId, key.userId, oldId);
  }

  /** Takes the messages with these ids out of the conversation; ids it does not hold are skipped. */
  remove(key: ConversationKey, messageIds: readonly string[]): void {
    const statement = this.db.prepare(
      'DELETE FROM store_messages WHERE scope_user_id = ? AND user_id = ? AND message_id = ?',
    );
    this.db
      .transaction(() => {
        for (const id of messageIds) statement.run(key.scopeUserId, key.userId, id);
      })
      .immediate();
  }

  /** Merges a page of messages and moves the cursors that are given, all in one transaction. */
  batchSync(
    key: ConversationKey,
    messages: JsonObject[],
    cursors: { sync: number | null; history: number | null },
  ): void {
    this.db
      .transaction(() => {
        for (const message of messages) this.upsert(key, message);
        this.ensureRoom(key, '', '', false);
        this.db
          .prepare(
            `UPDATE store_rooms SET sync_cursor = COALESCE(?, sync_cursor), history_cursor = COALESCE(?, history_cursor), update_time = ?
                  WHERE scope_user_id = ? AND user_id = ?`,
          )
          .run(cursors.sync, cursors.history, this.now(), key.scopeUserId, key.userId);
      })
      .immediate();
  }

  /** The room of the conversation, made when missing; an existing one keeps its cursors and takes the current name and picture. */
  createRoom(key: ConversationKey, username: string, avatar: string): JsonObject {
    return this.db
      .transaction(() => {
        this.ensureRoom(key, username, avatar, true);
        return this.room(key)!;
      })
      .immediate();
  }

  room(key: ConversationKey): JsonObject | null {
    const row = this.db
      .prepare('SELECT * FROM store_rooms WHERE scope_user_id = ? AND user_id = ?')
      .get(key.scopeUserId, key.userId) as RoomRow | undefined;
    if (!row) return null;
    const last = this.lastMessage(key);
    return {
      id: String(row.room_id),
      user_id: row.user_id,
      type: 'bot',
      username: row.username,
      avatar: row.avatar,
      status: 'normal',
      create_time: String(row.create_time),
      update_time: String(row.update_time),
      extra: null,
      unread_count: 0,
      sync_cursor: row.sync_cursor,
      history_cursor: row.history_cursor,
      last_message: last,
    };
  }

  /** The newest message that can be read, with its row id. */
  private lastMessage(key: ConversationKey): JsonObject | null {
    const rows = this.db
      .prepare(
        'SELECT row_id, body FROM store_messages WHERE scope_user_id = ? AND user_id = ? ORDER BY create_time DESC, row_id DESC',
      )
      .iterate(key.scopeUserId, key.userId) as IterableIterator<{ row_id: number; body: string }>;
    for (const row of rows) {
      const body = readStoredJson(row.body, 'chat message');
      if (isJsonObject(body)) {
        rows.return?.();
        return { ...body, id: row.row_id };
      }
    }
    return null;
  }

  private ensureRoom(
    key: ConversationKey,
    username: string,
    avatar: string,
    rename: boolean,
  ): void {
    const time = this.now();
    this.db
      .prepare(
        `INSERT INTO store_rooms (scope_user_id, user_id, username, avatar, create_time, update_time, sync_cursor, history_cursor)
                VALUES (?, ?, ?, ?, ?, ?, ?, ?)
                ON CONFLICT (scope_user_id, user_id) DO UPDATE SET
                  username = CASE WHEN ? THEN excluded.username ELSE username END,
                  avatar = CASE WHEN ? THEN excluded.avatar ELSE avatar END`,
      )
      .run(
        key.scopeUserId,
        key.userId,
        username,
        avatar,
        time,
        time,
        newRoomCursors.sync,
        newRoomCursors.history,
        rename ? 1 : 0,
        rename ? 1 : 0,
      );
  }

  private upsert(key: ConversationKey, message: JsonObject): JsonObject {
    const { id: _rowId, scope_user_id: _scope, ...rest } = message;
    const body: JsonObject = { ...rest, user_id: key.userId };
    const row = this.db
      .prepare(
        `INSERT INTO store_messages (scope_user_id, user_id, message_id, create_time, body) VALUES (?, ?, ?, ?, ?)
                ON CONFLICT (scope_user_id, user_id, message_id) DO UPDATE SET create_time = excluded.create_time, body = excluded.body
                RETURNING row_id`,
      )
      .get(
        key.scopeUserId,
        key.userId,
        body.message_id,
        createTimeOf(body),
        storableJson(body, 'chat message'),
      ) as { row_id: number };
    return { ...body, id: row.row_id };
  }

  private timeOfRow(key: ConversationKey, rowId: number): number {
    const row = this.db
      .prepare(
        'SELECT create_time FROM store_messages WHERE row_id = ? AND scope_user_id = ? AND user_id = ?',
      )
      .get(rowId, key.scopeUserId, key.userId) as { create_time: number } | undefined;
    if (!row) throw notFound(`"before_id" ${rowId} is no message of this conversation`);
    return row.create_time;
  }
}
