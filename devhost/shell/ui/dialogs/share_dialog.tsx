/*
 * Offers the link of a dialog entry for copying or for the browser's own share sheet. Copying
 * hands the link to the host's clipboard and resolves the dialog at once. Sharing waits for the
 * browser and resolves once that has succeeded, so a dismissed share leaves this sheet open.
 */
import { useState } from 'react';
import type { DialogEntry } from '../../core/host_state';
import { useHostText, useShell } from '../use_host';
import { Sheet } from './sheet';

/** The share sheet: shows the link; copying or sharing answers true, dismissing false. */
export function ShareDialog({ dialog }: { dialog: DialogEntry }) {
  const { host } = useShell();
  const t = useHostText();
  // A missing or non-string link becomes '', which disables both buttons.
  const link = typeof dialog.args['link'] === 'string' ? dialog.args['link'] : '';
  const [copied, setCopied] = useState(false);
  // Not all browsers offer navigator.share; without it the system button is left out and copying
  // remains.
  const canShare = typeof navigator !== 'undefined' && typeof navigator.share === 'function';

  const copy = () => {
    host.setClipboard(link);
    setCopied(true);
    host.resolveDialog(dialog.id, true);
  };
  const share = async () => {
    try {
      await navigator.share({ url: link });
      host.resolveDialog(dialog.id, true);
    } catch {
      // The browser's sheet was dismissed; this sheet stays for another choice.
    }
  };

  return (
    <Sheet title={t('host_share_title')} onCancel={() => host.resolveDialog(dialog.id, false)}>
      <div className="share-link" data-share-link={link}>
        {link}
      </div>
      <button
        type="button"
        className="sheet-primary"
        data-action="copy"
        disabled={link === ''}
        onClick={copy}
      >
        {copied ? t('host_share_copied') : t('host_share_copy')}
      </button>
      {canShare && (
        <button
          type="button"
          className="sheet-action"
          data-action="share"
          disabled={link === ''}
          onClick={share}
        >
          {t('host_share_system')}
        </button>
      )}
    </Sheet>
  );
}
