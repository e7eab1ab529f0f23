/*
 * Lets the user settle a photo dialog in one of three ways: pick a sample picture, upload a file,
 * or cancel. Samples are fetched once the sheet is mounted and reduced to plain URLs; an upload is
 * posted and its reply gives the URL. A picked or uploaded URL resolves the dialog, while a
 * failure just fills the status line and leaves the sheet open.
 */
import { useEffect, useState, type ChangeEvent } from 'react';
import { fillFirst } from '../../../strings/tables';
import type { DialogEntry } from '../../core/host_state';
import { isRecord } from '../../core/wire';
import { useHostText, useShell } from '../use_host';
import { Sheet } from './sheet';

/** Reads the picture list of GET /devhost/avatars: texts or objects with "url". */
export function avatarUrls(reply: unknown): string[] {
  // The first key that is not null or undefined wins, even if its value turns out not to be an
  // array.
  const list = Array.isArray(reply)
    ? reply
    : isRecord(reply)
      ? (reply['avatars'] ?? reply['items'] ?? reply['list'])
      : null;
  // { items: ['a.png', { url: 'b.png' }, 5] } gives ['a.png', 'b.png']; a reply with no list gives
  // [].
  if (!Array.isArray(list)) return [];
  return list
    .map((item) =>
      typeof item === 'string'
        ? item
        : isRecord(item) && typeof item['url'] === 'string'
          ? item['url']
          : '',
    )
    .filter((url) => url !== '');
}

/** The photo picker: sample avatars and an upload; answers the picture's URL or null. */
export function PhotoDialog({ dialog }: { dialog: DialogEntry }) {
  const { host } = useShell();
  const t = useHostText();
  // null means still loading and shows the ellipsis; an empty array means the request has ended
  // without pictures.
  const [avatars, setAvatars] = useState<string[] | null>(null);
  const [status, setStatus] = useState('');

  useEffect(() => {
    // Cleared on unmount, so a reply that arrives after the dialog has closed changes nothing.
    let alive = true;
    host.server.getJson('/devhost/avatars').then(
      (reply) => alive && setAvatars(avatarUrls(reply)),
      (error: Error) => {
        if (!alive) return;
        // Ends the loading mark; the upload control does not depend on the list and stays usable.
        setAvatars([]);
        setStatus(error.message);
      },
    );
    return () => {
      alive = false;
    };
  }, [host]);

  const upload = async (event: ChangeEvent<HTMLInputElement>) => {
    const file = event.target.files?.[0];
    if (!file) return;
    setStatus(t('host_photo_uploading'));
    try {
      const reply = await host.server.postBody(
        `/devhost/uploads?name=${encodeURIComponent(file.name)}`,
        file,
        {
          'Content-Type': file.type || 'application/octet-stream',
        },
      );
      const url = isRecord(reply) && typeof reply['url'] === 'string' ? reply['url'] : '';
      // Thrown into the catch below, so a reply without a URL is reported like a failed request.
      if (!url) throw new Error('the server gave no address for the picture');
      host.resolveDialog(dialog.id, url);
    } catch (error) {
      setStatus(fillFirst(t('host_photo_upload_failed'), (error as Error).message));
    }
  };

  return (
    <Sheet title={t('host_photo_title')} onCancel={() => host.resolveDialog(dialog.id, null)}>
      <div className="sheet-section-label">{t('host_photo_samples')}</div>
      <div className="avatar-grid">
        {avatars === null && <span className="muted">…</span>}
        {avatars?.map((url) => (
          <button
            type="button"
            key={url}
            className="avatar-choice"
            data-asset={url}
            onClick={() => host.resolveDialog(dialog.id, url)}
          >
            <img src={url} alt="" />
          </button>
        ))}
      </div>
      <label className="sheet-action">
        {t('host_photo_upload')}
        <input
          type="file"
          accept="image/*"
          className="visually-hidden"
          data-testid="photo-upload"
          onChange={upload}
        />
      </label>
      {status && (
        <p className="muted" role="status">
          {status}
        </p>
      )}
    </Sheet>
  );
}
