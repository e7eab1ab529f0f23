import type { Database } from 'better-sqlite3';

/**
 * Schema steps, applied in order. `PRAGMA user_version` records how many have run, so a data
 * directory from an older devhost is brought forward step by step and never rebuilt.
 */
const steps: readonly string[] = [
  `
  CREATE TABLE users (
    user_id   TEXT PRIMARY KEY,
    name      TEXT NOT NULL,
    avatar    TEXT NOT NULL,
    real_name TEXT NOT NULL DEFAULT '',
    phone     TEXT NOT NULL DEFAULT ''
  );
  CREATE TABLE models (
    key          TEXT PRIMARY KEY,
    name         TEXT NOT NULL,
    desc         TEXT NOT NULL,
    customizable INTEGER NOT NULL,
    sort         INTEGER NOT NULL
  );
  CREATE TABLE bots (
    bot_id      TEXT PRIMARY KEY,
    owner_id    TEXT REFERENCES users(user_id) ON DELETE CASCADE,
    name        TEXT NOT NULL,
    avatar      TEXT NOT NULL,
    model_key   TEXT NOT NULL REFERENCES models(key),
    desc        TEXT NOT NULL,
    cmd_desc    TEXT NOT NULL,
    hello_desc  TEXT NOT NULL,
    is_default  INTEGER NOT NULL,
    status      TEXT NOT NULL DEFAULT 'online',
    create_time INTEGER NOT NULL,
    update_time INTEGER NOT NULL
  );
  CREATE INDEX bots_owner ON bots(owner_id);
  CREATE TABLE conversations (
    conv_id     INTEGER PRIMARY KEY,
    user_id     TEXT NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
    bot_id      TEXT NOT NULL REFERENCES bots(bot_id) ON DELETE CASCADE,
    session_id  TEXT NOT NULL,
    is_hidden   INTEGER NOT NULL DEFAULT 0,
    UNIQUE (user_id, bot_id)
  );
  CREATE TABLE messages (
    seq         INTEGER PRIMARY KEY AUTOINCREMENT,
    msg_id      TEXT NOT NULL UNIQUE,
    conv_id     INTEGER NOT NULL REFERENCES conversations(conv_id) ON DELETE CASCADE,
    session_id  TEXT NOT NULL,
    author_id   TEXT NOT NULL,
    msg_type    TEXT NOT NULL,
    content     TEXT,
    source      INTEGER NOT NULL,
    create_time INTEGER NOT NULL,
    update_time INTEGER NOT NULL,
    event_data  TEXT,
    search_text TEXT NOT NULL,
    request_id  TEXT,
    reply_to    TEXT
  );
  CREATE INDEX messages_conv ON messages(conv_id, seq);
  CREATE UNIQUE INDEX messages_request ON messages(conv_id, request_id) WHERE request_id IS NOT NULL;
  CREATE TABLE shares (
    token       TEXT PRIMARY KEY,
    user_id     TEXT NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
    msg_ids     TEXT NOT NULL,
    create_time INTEGER NOT NULL
  );
  CREATE TABLE notes (
    note_id     TEXT PRIMARY KEY,
    user_id     TEXT NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
    title       TEXT NOT NULL,
    desc        TEXT NOT NULL,
    image       TEXT NOT NULL,
    body_text   TEXT NOT NULL,
    blocks      TEXT NOT NULL,
    create_time INTEGER NOT NULL
  );
  CREATE INDEX notes_user ON notes(user_id, create_time);
  CREATE TABLE store_rooms (
    room_id        INTEGER PRIMARY KEY,
    scope_user_id  TEXT NOT NULL,
    user_id        TEXT NOT NULL,
    username       TEXT NOT NULL,
    avatar         TEXT NOT NULL,
    create_time    INTEGER NOT NULL,
    update_time    INTEGER NOT NULL,
    sync_cursor    INTEGER NOT NULL,
    history_cursor INTEGER NOT NULL,
    UNIQUE (scope_user_id, user_id)
  );
  CREATE TABLE store_messages (
    row_id        INTEGER PRIMARY KEY,
    scope_user_id TEXT NOT NULL,
    user_id       TEXT NOT NULL,
    message_id    TEXT NOT NULL,
    create_time   INTEGER NOT NULL,
    body          TEXT NOT NULL,
    UNIQUE (scope_user_id, user_id, message_id)
  );
  CREATE TABLE uploads (
    name         TEXT PRIMARY KEY,
    content_type TEXT NOT NULL,
    bytes        BLOB NOT NULL,
    create_time  INTEGER NOT NULL
  );
  CREATE TABLE gallery (
    name        TEXT PRIMARY KEY,
    bytes       BLOB NOT NULL,
    quality     INTEGER NOT NULL,
    create_time INTEGER NOT NULL
  );
  `,
  // A conversation's messages are read oldest first (and its newest one for the room), so an
  // index in that order spares sorting the whole conversation on every read.
  `
  CREATE INDEX store_messages_by_time ON store_messages(scope_user_id, user_id, create_time);
  `,
  // Messages a sync skipped to answer the newest page (those after after_seq and before
  // before_seq); history answers them before going further back.
  `
  CREATE TABLE sync_gaps (
    conv_id    INTEGER NOT NULL REFERENCES conversations(conv_id) ON DELETE CASCADE,
    after_seq  INTEGER NOT NULL,
    before_seq INTEGER NOT NULL,
    PRIMARY KEY (conv_id, after_seq)
  );
  `,
  // The default bots' texts in the other languages the shell shows, and the language a share
  // was made in (its page is titled in it).
  `
  CREATE TABLE bot_translations (
    bot_id     TEXT NOT NULL REFERENCES bots(bot_id) ON DELETE CASCADE,
    language   TEXT NOT NULL,
    name       TEXT NOT NULL,
    desc       TEXT NOT NULL,
    cmd_desc   TEXT NOT NULL,
    hello_desc TEXT NOT NULL,
    PRIMARY KEY (bot_id, language)
  );
  ALTER TABLE shares ADD COLUMN language TEXT NOT NULL DEFAULT 'zh';
  `,
  // What was typed in a conversation and not sent: one draft per conversation of the device.
  `
  CREATE TABLE store_drafts (
    scope_user_id TEXT NOT NULL,
    user_id       TEXT NOT NULL,
    text          TEXT NOT NULL,
    update_time   INTEGER NOT NULL,
    PRIMARY KEY (scope_user_id, user_id)
  );
  `,
  // An edited question and its answer give way to the new pair: the old rows stay (shares and
  // request ids still name them) but leave the conversation's pages and the engine's context.
  `
  ALTER TABLE messages ADD COLUMN superseded_by TEXT;
  `,
];

/**
 * The version of a fully migrated file, now 3; it grows by one with each step added.
 */
export const schemaVersion = steps.length;

/**
 * Brings the file up to schemaVersion. A file at version 1 runs the steps at index 1 and 2 and
 * ends at 3; one already at 3 runs none. When a step throws, its own changes are rolled back,
 * earlier steps stay, and the error reaches the caller.
 */
export function migrate(db: Database): void {
  // The simple option returns the bare number instead of rows. SQLite reports 0 for a new
  // database, so such a file starts at the first step.
  const current = db.pragma('user_version', { simple: true }) as number;
  // A higher number means a schema this code does not know. Throwing before any step runs leaves
  // the file's tables and version untouched.
  if (current > steps.length) {
    throw new Error(
      `data was written by a newer devhost (schema ${current}, this one knows ${steps.length})`,
    );
  }
  // The version is both the number of steps done and the index of the next one, so no offset is
  // needed.
  for (let version = current; version < steps.length; version++) {
    const step = steps[version]!;
    // The step and its version number commit together. If the tables were kept without the number,
    // the next start would run the same step again and fail on tables that already exist. The
    // immediate mode takes the write lock at the start, so any wait for another writer comes
    // before the step has changed anything.
    db.transaction(() => {
      db.exec(step);
      db.pragma(`user_version = ${version + 1}`);
    }).immediate();
  }
}
