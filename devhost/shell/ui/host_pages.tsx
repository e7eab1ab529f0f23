/*
 * Draws the pages that the host itself supplies, chosen by the path a page was opened with. The
 * note detail path leads to a page that fetches its note by id and moves from loading to ready or
 * missing; other paths get a plain page showing the URL and body. Both share a navigation bar
 * whose back button closes that page through the host. The block renderer also serves the
 * save-note dialog, so a change to it shows in both places.
 */
import { useEffect, useState } from 'react';
import type { PageEntry } from '../core/host_state';
import { isRecord } from '../core/wire';
import { useHostState, useHostText, useShell } from './use_host';

/**
 * Compared as an exact string, so even a trailing slash would lead to the unknown page.
 */
export const NOTE_DETAIL_PATH = 'idrela/idea_note/detail';

/** The host app's own pages that the module can open ("brevan://idrela/..."). */
export function HostPageView({ page }: { page: PageEntry }) {
  return page.openInfo.hostPath === NOTE_DETAIL_PATH ? (
    <NoteDetailPage page={page} />
  ) : (
    <UnknownHostPage page={page} />
  );
}

/**
 * Padded at the top by the same inset that sets the status bar's height, which keeps the title
 * clear of it.
 */
function HostNavBar({ page, title }: { page: PageEntry; title: string }) {
  const { host } = useShell();
  const { insets } = useHostState();
  const t = useHostText();
  return (
    <div className="host-nav" style={{ paddingTop: insets.top }}>
      <button
        type="button"
        className="host-nav-back"
        aria-label={t('host_back')}
        onClick={() => host.closePage(page.pageId, true, null)}
      >
        ‹
      </button>
      <div className="host-nav-title">{title}</div>
    </div>
  );
}

/**
 * Both fields are unknown because blocks come from outside as JSON; check their types before
 * drawing them.
 */
interface NoteBlock {
  insert?: unknown;
  attributes?: { url?: unknown };
}

interface LoadedNote {
  title: string;
  time: string;
  link: string;
  blocks: NoteBlock[];
}

/**
 * The reason and the note exist in one state each, so the view has to test state before reading
 * them.
 */
type NoteLoad =
  | { state: 'loading' }
  | { state: 'missing'; reason: string }
  | { state: 'ready'; note: LoadedNote };

/** The note detail page: the note named by the page body, fetched from the server. */
function NoteDetailPage({ page }: { page: PageEntry }) {
  const { host } = useShell();
  const t = useHostText();
  // A numeric id is not converted: { id: 7 } gives '' and ends in the missing state without a
  // request.
  const noteId = typeof page.openInfo.body['id'] === 'string' ? page.openInfo.body['id'] : '';
  const [load, setLoad] = useState<NoteLoad>({ state: 'loading' });

  useEffect(() => {
    // Each run of the effect has its own flag. When the id changes or the page unmounts, cleanup
    // clears it, and a late reply for the earlier id cannot replace the newer one.
    let alive = true;
    if (!noteId) {
      setLoad({ state: 'missing', reason: 'the page body names no note id' });
      return;
    }
    host.server.getJson(`/devhost/notes/${encodeURIComponent(noteId)}`).then(
      (reply) => {
        if (!alive) return;
        if (!isRecord(reply))
          return setLoad({ state: 'missing', reason: 'the server gave no note' });
        // Fields are normalised here so that drawing needs no further checks: null or a missing
        // title becomes '', a number 5 becomes "5", and entries of blocks that are not records are
        // dropped.
        setLoad({
          state: 'ready',
          note: {
            title: String(reply['title'] ?? ''),
            time: String(reply['time'] ?? ''),
            link: String(reply['link'] ?? ''),
            blocks: Array.isArray(reply['blocks'])
              ? (reply['blocks'].filter(isRecord) as NoteBlock[])
              : [],
          },
        });
      },
      (error: Error) => alive && setLoad({ state: 'missing', reason: error.message }),
    );
    return () => {
      alive = false;
    };
  }, [host, noteId]);

  // Used when the note cannot be loaded, so the page can still show the title it was opened with.
  const fallbackTitle =
    typeof page.openInfo.body['title'] === 'string' ? page.openInfo.body['title'] : '';
  return (
    <div className="host-page" data-host-page="note-detail" data-note-id={noteId}>
      <HostNavBar page={page} title={t('host_note_detail_title')} />
      <div className="host-page-body">
        {load.state === 'loading' && <p className="muted">{t('host_note_detail_loading')}</p>}
        {load.state === 'missing' && (
          <>
            <h1 className="note-title">{fallbackTitle || t('host_note_detail_untitled')}</h1>
            <p className="muted" role="alert">
              {t('host_note_detail_missing')} ({load.reason})
            </p>
          </>
        )}
        {load.state === 'ready' && (
          <article>
            <h1 className="note-title">{load.note.title || t('host_note_detail_untitled')}</h1>
            <p className="muted">{load.note.time}</p>
            <NoteBlocks blocks={load.note.blocks} />
          </article>
        )}
      </div>
    </div>
  );
}

/** The blocks of a note: text runs and pictures, as saved. */
export function NoteBlocks({ blocks }: { blocks: NoteBlock[] }) {
  // A string insert wins over a picture URL in the same block; a block with neither draws nothing.
  return (
    <div className="note-blocks">
      {blocks.map((block, index) =>
        typeof block.insert === 'string' ? (
          <p key={index} className="note-text">
            {block.insert}
          </p>
        ) : typeof block.attributes?.url === 'string' ? (
          <img key={index} className="note-image" src={block.attributes.url} alt="" />
        ) : null,
      )}
    </div>
  );
}

/** A host page this devhost does not have: says so and shows what it was opened with. */
function UnknownHostPage({ page }: { page: PageEntry }) {
  return (
    <div className="host-page" data-host-page="unknown">
      <HostNavBar page={page} title={page.openInfo.hostPath} />
      <div className="host-page-body">
        <p>This host has no page for {page.openInfo.url}.</p>
        <pre className="json">{JSON.stringify(page.openInfo.body, null, 2)}</pre>
      </div>
    </div>
  );
}
