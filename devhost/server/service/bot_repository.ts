import type { Database } from 'better-sqlite3';
import type { ServiceLanguage } from '../http/request_language';
import { likePattern } from './chat_repository';

/** A bot's editable texts, as stored. */
export interface BotTexts {
  name: string;
  avatar: string;
  desc: string;
  cmd_desc: string;
  hello_desc: string;
}

export interface BotRow extends BotTexts {
  bot_id: string;
  owner_id: string | null;
  model_key: string;
  /** The model's display name (its key when the model is unknown). */
  model_name: string;
  is_default: number;
  status: string;
  create_time: number;
  update_time: number;
}

export interface NewBot extends BotTexts {
  bot_id: string;
  /** The owning user; null for a default bot. */
  owner_id: string | null;
  model_key: string;
  create_time: number;
}

export interface ModelRow {
  key: string;
  name: string;
  desc: string;
  customizable: number;
}

/** A bot's texts in another language (a default bot's); the stored ones are its own. */
export interface BotTranslation {
  bot_id: string;
  language: ServiceLanguage;
  name: string;
  desc: string;
  cmd_desc: string;
  hello_desc: string;
}

// The texts come from the translation in the asked language when there is one.
const botColumns = `b.bot_id, b.owner_id, COALESCE(t.name, b.name) AS name, b.avatar, b.model_key,
  COALESCE(m.name, b.model_key) AS model_name, COALESCE(t.desc, b.desc) AS desc,
  COALESCE(t.cmd_desc, b.cmd_desc) AS cmd_desc, COALESCE(t.hello_desc, b.hello_desc) AS hello_desc,
  b.is_default, b.status, b.create_time, b.update_time`;
const botJoins = `bots b LEFT JOIN models m ON m.key = b.model_key
  LEFT JOIN bot_translations t ON t.bot_id = b.bot_id AND t.language = ?`;

/** Reads and writes the bots and the language models they use. Bound parameters only. */
export class BotRepository {
  constructor(private readonly db: Database) {}

  /** A bot the user may see: a default bot or one of the user's own, with its texts in `language`. */
  visibleBot(userId: string, botId: string, language: ServiceLanguage = 'zh'): BotRow | undefined {
    return this.db
      .prepare(
        `SELECT ${botColumns} FROM ${botJoins}
                WHERE b.bot_id = ? AND (b.is_default = 1 OR b.owner_id = ?)`,
      )
      .get(language, botId, userId) as BotRow | undefined;
  }

  /** One page of the bots the user may see; the search looks at the texts in `language`. */
  listBots(
    userId: string,
    search: string,
    page: { offset: number; limit: number },
    language: ServiceLanguage = 'zh',
  ): { total: number; rows: BotRow[] } {
    const where = `(b.is_default = 1 OR b.owner_id = ?)
      AND (COALESCE(t.name, b.name) LIKE ? ESCAPE '\\' OR COALESCE(t.desc, b.desc) LIKE ? ESCAPE '\\')`;
    const pattern = likePattern(search);
    const total = (
      this.db
        .prepare(`SELECT COUNT(*) AS n FROM ${botJoins} WHERE ${where}`)
        .get(language, userId, pattern, pattern) as { n: number }
    ).n;
    // The user's own bots first, newest first; then the default bots in their seeded order.
    const rows = this.db
      .prepare(
        `SELECT ${botColumns} FROM ${botJoins} WHERE ${where}
                ORDER BY b.is_default ASC, b.create_time DESC, b.bot_id ASC LIMIT ? OFFSET ?`,
      )
      .all(language, userId, pattern, pattern, page.limit, page.offset) as BotRow[];
    return { total, rows };
  }

  /** Adds a default bot's texts in another language; a bot that already has them keeps them. */
  insertTranslation(translation: BotTranslation): void {
    this.db
      .prepare(
        `INSERT OR IGNORE INTO bot_translations (bot_id, language, name, desc, cmd_desc, hello_desc)
                SELECT ?, ?, ?, ?, ?, ? WHERE EXISTS (SELECT 1 FROM bots WHERE bot_id = ? AND is_default = 1)`,
      )
      .run(
        translation.bot_id,
        translation.language,
        translation.name,
        translation.desc,
        translation.cmd_desc,
        translation.hello_desc,
        translation.bot_id,
      );
  }

  insertBot(bot: NewBot): void {
    this.db
      .prepare(
        `INSERT INTO bots (bot_id, owner_id, name, avatar, model_key, desc, cmd_desc, hello_desc, is_default, create_time, update_time)
                VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        bot.bot_id,
        bot.owner_id,
        bot.name,
        bot.avatar,
        bot.model_key,
        bot.desc,
        bot.cmd_desc,
        bot.hello_desc,
        bot.owner_id === null ? 1 : 0,
        bot.create_time,
        bot.create_time,
      );
  }

  updateTexts(botId: string, texts: BotTexts, time: number): void {
    this.db
      .prepare(
        'UPDATE bots SET name = ?, avatar = ?, desc = ?, cmd_desc = ?, hello_desc = ?, update_time = ? WHERE bot_id = ?',
      )
      .run(texts.name, texts.avatar, texts.desc, texts.cmd_desc, texts.hello_desc, time, botId);
  }

  /** Deletes the bot; its conversations and their messages go with it. */
  deleteBot(botId: string): void {
    this.db.prepare('DELETE FROM bots WHERE bot_id = ?').run(botId);
  }

  model(key: string): ModelRow | undefined {
    return this.db
      .prepare('SELECT key, name, desc, customizable FROM models WHERE key = ?')
      .get(key) as ModelRow | undefined;
  }

  /** The models in their listed order. */
  listModels(offset: number, limit: number): { total: number; rows: ModelRow[] } {
    const total = (this.db.prepare('SELECT COUNT(*) AS n FROM models').get() as { n: number }).n;
    const rows = this.db
      .prepare(
        'SELECT key, name, desc, customizable FROM models ORDER BY sort, key LIMIT ? OFFSET ?',
      )
      .all(limit, offset) as ModelRow[];
    return { total, rows };
  }

  insertModel(model: ModelRow, sort: number): void {
    this.db
      .prepare('INSERT INTO models (key, name, desc, customizable, sort) VALUES (?, ?, ?, ?, ?)')
      .run(model.key, model.name, model.desc, model.customizable, sort);
  }
}
