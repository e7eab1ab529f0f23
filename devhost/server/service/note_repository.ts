/*
 * Keeps notes in one SQLite table through better-sqlite3, whose calls are synchronous, so results
 * come back without promises. Each read and delete has the user id in its WHERE clause, so another
 * user's note gives the same result as a missing one. The insert stores the row as handed over, so
 * its summary and search text must already be worked out.
 */
import type { Database } from 'better-sqlite3';
import { likePattern } from './chat_repository';

export interface NoteRow {
  note_id: string;
  user_id: string;
  title: string;
  desc: string;
  image: string;
  body_text: string;
  blocks: string;
  create_time: number;
}

/** Reads and writes the users' notes. Bound parameters only. */
export class NoteRepository {
  constructor(private readonly db: Database) {}

  find(userId: string, noteId: string): NoteRow | undefined {
    return this.db
      .prepare('SELECT * FROM notes WHERE note_id = ? AND user_id = ?')
      .get(noteId, userId) as NoteRow | undefined;
  }

  /** Newest first; the search matches the title or any text of the note. */
  list(
    userId: string,
    search: string,
    offset: number,
    limit: number,
  ): { total: number; rows: NoteRow[] } {
    const pattern = likePattern(search);
    // The doubled backslash reaches SQLite as a single one, the character ESCAPE names. Count and
    // page share this clause, so total counts all matches, not just the page.
    const where = `user_id = ? AND (title LIKE ? ESCAPE '\\' OR body_text LIKE ? ESCAPE '\\')`;
    const total = (
      this.db
        .prepare(`SELECT COUNT(*) AS n FROM notes WHERE ${where}`)
        .get(userId, pattern, pattern) as { n: number }
    ).n;
    // Notes can share a create_time; note_id then settles the order, so successive offsets over an
    // unchanged table neither repeat nor skip a note.
    const rows = this.db
      .prepare(
        `SELECT * FROM notes WHERE ${where} ORDER BY create_time DESC, note_id DESC LIMIT ? OFFSET ?`,
      )
      .all(userId, pattern, pattern, limit, offset) as NoteRow[];
    return { total, rows };
  }

  /** True when the note was there. */
  delete(userId: string, noteId: string): boolean {
    return (
      this.db.prepare('DELETE FROM notes WHERE note_id = ? AND user_id = ?').run(noteId, userId)
        .changes > 0
    );
  }

  insert(note: NoteRow): void {
    this.db
      .prepare(
        `INSERT INTO notes (note_id, user_id, title, desc, image, body_text, blocks, create_time)
                VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        note.note_id,
        note.user_id,
        note.title,
        note.desc,
        note.image,
        note.body_text,
        note.blocks,
        note.create_time,
      );
  }
}
