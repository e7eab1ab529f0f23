/*
 * Serves a user's saved notes over HTTP: POST routes list, delete and create notes, and a GET
 * route answers one note together with its blocks. The POST handlers receive a call from
 * serviceRoute, read their parameters from its body and work on the repository under that call's
 * user id. Listing, creating and the single-note page share one conversion from stored row to
 * answer, so a note's common fields look the same in each.
 */
import { Hono } from 'hono';
import type { JsonObject } from '../http/body_reader';
import { readStoredJson, storableJson } from '../http/json_nesting';
import { absoluteUrl, requestOrigin } from '../http/request_context';
import {
  serviceRoute,
  userHeader,
  type ServiceCall,
  type ServiceRouteDeps,
} from '../http/service_route';
import { notFound } from '../http/service_error';
import { newId } from './chat_repository';
import type { NoteRepository, NoteRow } from './note_repository';
import { readNoteBlocks, summarizeBlocks } from './note_blocks';

export interface NoteDeps extends ServiceRouteDeps {
  notes: NoteRepository;
  now: () => number;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** The note's time as the notes page shows it, in the server's time zone. */
export function noteTime(seconds: number): string {
  // Rows hold seconds while Date takes milliseconds, hence the factor.
  const d = new Date(seconds * 1000);
  // getMonth counts from 0, so March comes back as 2 and is written as 03.
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

/**
 * The id is percent-encoded in the link so that a slash in it could not split the single path
 * segment that the :id route matches.
 */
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

function listNotes(deps: NoteDeps, { body, userId, origin }: ServiceCall): JsonObject {
  const { offset, limit } = body.page();
  const search = body.optionalText('search', '', { maxLength: 200 });
  const { total, rows } = deps.notes.list(userId, search, offset, limit);
  return { total, notes: rows.map((row) => ideaNote(row, origin)) };
}

function deleteNote(deps: NoteDeps, { body, userId }: ServiceCall): JsonObject {
  const noteId = body.text('id');
  if (!deps.notes.delete(userId, noteId)) throw notFound(`no note "${noteId}"`);
  return {};
}

/** Saves messages as a note: a title and the messages' note blocks. Answers the new note. */
function createNote(deps: NoteDeps, { body, userId, origin }: ServiceCall): JsonObject {
  const title = body.text('title', { maxLength: 200 }).trim();
  // Throws on a bad block before anything is inserted. Blocks without an insert are already
  // dropped here, so the summary and the stored JSON describe the same list.
  const blocks = readNoteBlocks(body.raw.blocks);
  const summary = summarizeBlocks(blocks);
  const note: NoteRow = {
    note_id: newId('note'),
    user_id: userId,
    title,
    desc: summary.desc,
    image: summary.image,
    body_text: summary.bodyText,
    blocks: storableJson(blocks, 'note'),
    create_time: deps.now(),
  };
  deps.notes.insert(note);
  return ideaNote(note, origin);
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
    // This route does not go through serviceRoute, so it settles the user itself: the header if
    // present, otherwise the default user.
    const userId = c.req.header(userHeader) ?? deps.defaultUserId;
    const row = deps.notes.find(userId, c.req.param('id'));
    if (!row) return c.json({ error: 'no such note' }, 404);
    return c.json({
      ...ideaNote(row, requestOrigin(c)),
      blocks: readStoredJson(row.blocks, 'note') ?? [],
    });
  });
  return app;
}
