/*
 * Turns the "deltas" argument of a dialog into note blocks, previews them and creates a note from
 * them. The argument is parsed into readable blocks and unreadable texts, and the first text line
 * becomes the proposed title. Saving sends the trimmed title and the blocks that have an insert; a
 * good reply's data resolves the dialog, and a refused one shows a message so that the user can
 * try again.
 */
import { useMemo, useState } from 'react';
import { fillFirst } from '../../../strings/tables';
import type { DialogEntry } from '../../core/host_state';
import { isRecord } from '../../core/wire';
import { NoteBlocks } from '../host_pages';
import { useHostText, useShell } from '../use_host';
import { Sheet } from './sheet';

export interface ReadBlocks {
  blocks: Array<{ insert?: unknown; attributes?: { url?: unknown } }>;
  /** Texts of "deltas" entries that were not JSON objects (shown, not saved). */
  unreadable: string[];
}

/** The message blocks of "deltas": one JSON text per message. */
export function readDeltas(deltas: unknown): ReadBlocks {
  const result: ReadBlocks = { blocks: [], unreadable: [] };
  // Anything but an array counts as no messages, which leaves the save button disabled.
  if (!Array.isArray(deltas)) return result;
  for (const delta of deltas) {
    try {
      // Entries may be JSON texts or values that are already parsed.
      const block: unknown = typeof delta === 'string' ? JSON.parse(delta) : delta;
      // Caught just below, so valid JSON of the wrong shape lands in unreadable beside text that
      // does not parse. One bad entry does not stop the rest.
      if (!isRecord(block)) throw new Error('not an object');
      result.blocks.push(block);
    } catch {
      result.unreadable.push(String(delta));
    }
  }
  return result;
}

/** A title proposal: the first non-empty line of the text blocks, cut to 30 characters. */
export function suggestTitle(blocks: ReadBlocks['blocks']): string {
  for (const block of blocks) {
    if (typeof block.insert !== 'string') continue;
    const line = block.insert
      .split('\n')
      .map((l) => l.trim())
      .find((l) => l !== '');
    // Spreading cuts by code point, so an emoji at the limit is not split in half. "\n  Hello
    // \nBye" gives "Hello".
    if (line) return [...line].slice(0, 30).join('');
  }
  return '';
}

/** The save-note dialog: shows the blocks, asks for a title, creates the note at the service. */
export function SaveNoteDialog({ dialog }: { dialog: DialogEntry }) {
  const { host } = useShell();
  const t = useHostText();
  const read = useMemo(() => readDeltas(dialog.args['deltas']), [dialog.args]);
  // A block without insert, such as one with just a picture URL in its attributes, is previewed
  // but not sent.
  const savable = read.blocks.filter((block) => block.insert !== undefined);
  // The initializer runs on mount alone, so later redraws do not overwrite what the user typed.
  const [title, setTitle] = useState(() => suggestTitle(read.blocks));
  const [busy, setBusy] = useState(false);
  const [failure, setFailure] = useState('');

  const save = async () => {
    // Disables the button while the request runs, so a second click does not send the note again.
    setBusy(true);
    setFailure('');
    const reply = await host.network.request('/agi/agi/note/create', {
      title: title.trim(),
      blocks: savable,
    });
    setBusy(false);
    // Success needs code 0, an empty error and a record as data. With an empty error and code 5
    // the message is filled with "code 5".
    if (reply.code !== 0 || reply.error !== '' || !isRecord(reply.data)) {
      setFailure(fillFirst(t('host_save_note_failed'), reply.error || `code ${reply.code}`));
      return;
    }
    host.resolveDialog(dialog.id, reply.data);
  };

  return (
    <Sheet title={t('host_save_note_title')} onCancel={() => host.resolveDialog(dialog.id, null)}>
      <label className="field">
        <span className="field-label">{t('host_save_note_name_label')}</span>
        <input
          className="field-input"
          name="note-title"
          value={title}
          maxLength={200}
          placeholder={t('host_save_note_name_hint')}
          onChange={(e) => setTitle(e.target.value)}
        />
      </label>
      <div className="note-preview">
        <NoteBlocks blocks={read.blocks} />
        {read.unreadable.map((text, i) => (
          <p key={i} className="muted">
            {text}
          </p>
        ))}
      </div>
      {failure && (
        <p className="error" role="alert">
          {failure}
        </p>
      )}
      <button
        type="button"
        className="sheet-primary"
        data-action="save"
        disabled={busy || title.trim() === '' || savable.length === 0}
        onClick={save}
      >
        {busy ? t('host_save_note_saving') : t('host_save_note_save')}
      </button>
    </Sheet>
  );
}
