import { Hono } from 'hono';
import type { JsonObject } from '../http/body_reader';
import { readStoredJson } from '../http/json_nesting';
import { absoluteUrl, requestOrigin } from '../http/request_context';
import {
  serviceRoute,
  userHeader,
  type ServiceCall,
  type ServiceRouteDeps,
} from '../http/service_route';
import { notFound } from '../http/service_error';
import { likePattern, newId, type ChatRepository } from './chat_repository';
import { readNoteBlocks, summarizeBlocks } from './note_blocks';

export interface NoteDeps extends ServiceRouteDeps {
  repo: ChatRepository;
}

interface NoteRow {
  note_id: string;
  title: string;
  desc: string;
  image: string;
  blocks: string;
  create_time: number;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** The note's time as the notes page shows it, in the server's time zone. */
export function noteTime(seconds: number): string {
  const d = new Date(seconds * 1000);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

function ideaNote(row: NoteRow, origin: string): JsonObject {
  return {
    id: row.note_id,
    desc: row.desc,
    image: absoluteUrl(origin, row.image),
    time: noteTime(row.create_time),
    title: row.title,
    link: `${origin}/devhost/notes/${encodeURIComponent(row.note_id)}`,
  };
}

function findNote(deps: NoteDeps, userId: string, noteId: string): NoteRow | undefined {
  return deps.repo.db
    .prepare('SELECT * FROM notes WHERE note_id = ? AND user_id = ?')
    .get(noteId, userId) as NoteRow | undefined;
}

/** Newest first; the search matches the title or any text of the note. */
function listNotes(deps: NoteDeps, { body, userId, origin }: ServiceCall): JsonObject {
  const { offset, limit } = body.page();
  const pattern = likePattern(body.optionalText('search', '', { maxLength: 200 }));
  const where = `user_id = ? AND (title LIKE ? ESCAPE '\\' OR body_text LIKE ? ESCAPE '\\')`;
  const total = (
    deps.repo.db
      .prepare(`SELECT COUNT(*) AS n FROM notes WHERE ${where}`)
      .get(userId, pattern, pattern) as { n: number }
  ).n;
  const rows = deps.repo.db
    .prepare(
      `SELECT * FROM notes WHERE ${where} ORDER BY create_time DESC, note_id DESC LIMIT ? OFFSET ?`,
    )
    .all(userId, pattern, pattern, limit, offset) as NoteRow[];
  return { total, notes: rows.map((row) => ideaNote(row, origin)) };
}

function deleteNote(deps: NoteDeps, { body, userId }: ServiceCall): JsonObject {
  const noteId = body.text('id');
  const result = deps.repo.db
    .prepare('DELETE FROM notes WHERE note_id = ? AND user_id = ?')
    .run(noteId, userId);
  if (result.changes === 0) throw notFound(`no note "${noteId}"`);
  return {};
}

/** Saves messages as a note: a title and the messages' note blocks. Answers the new note. */
function createNote(deps: NoteDeps, { body, userId, origin }: ServiceCall): JsonObject {
  const title = body.text('title', { maxLength: 200 }).trim();
  const blocks = readNoteBlocks(body.raw.blocks);
  const summary = summarizeBlocks(blocks);
  const noteId = newId('note');
  deps.repo.db
    .prepare(
      `INSERT INTO notes (note_id, user_id, title, desc, image, body_text, blocks, create_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      noteId,
      userId,
      title,
      summary.desc,
      summary.image,
      summary.bodyText,
      JSON.stringify(blocks),
      deps.repo.now(),
    );
  return ideaNote(findNote(deps, userId, noteId)!, origin);
}

export function noteRoutes(deps: NoteDeps): Hono {
  const app = new Hono();
  app.post(
    '/agi/agi/note/list',
    serviceRoute(deps, (call) => listNotes(deps, call)),
  );
  app.post(
    '/agi/agi/note/delete',
    serviceRoute(deps, (call) => deleteNote(deps, call)),
  );
  app.post(
    '/agi/agi/note/create',
    serviceRoute(deps, (call) => createNote(deps, call)),
  );
  // The host's note page: the note with its blocks.
  app.get('/devhost/notes/:id', (c) => {
    const userId = c.req.header(userHeader) ?? deps.defaultUserId;
    const row = findNote(deps, userId, c.req.param('id'));
    if (!row) return c.json({ error: 'no such note' }, 404);
    return c.json({
      ...ideaNote(row, requestOrigin(c)),
      blocks: readStoredJson(row.blocks, 'note') ?? [],
    });
  });
  return app;
}
