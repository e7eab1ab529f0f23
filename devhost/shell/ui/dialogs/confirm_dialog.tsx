/*
 * Draws a two-button alert for one dialog entry and sends the answer back to the host under that
 * entry's id. Both buttons and a click on the bare backdrop go through the same helper, so the
 * host gets a plain true or false from here. Texts come from the entry's args, with host texts
 * standing in for empty button labels.
 */
import type { DialogEntry } from '../../core/host_state';
import { useHostText, useShell } from '../use_host';

/**
 * A missing or non-string argument reads as '', which is what lets the labels fall back with ||.
 */
const textArg = (dialog: DialogEntry, key: string) =>
  typeof dialog.args[key] === 'string' ? (dialog.args[key] as string) : '';

/** A system alert: the page's title, its action and cancel texts; answers true or false. */
export function ConfirmDialog({ dialog }: { dialog: DialogEntry }) {
  const { host } = useShell();
  const t = useHostText();
  const answer = (confirmed: boolean) => host.resolveDialog(dialog.id, confirmed);
  return (
    <div
      className="dialog-backdrop center"
      onClick={(e) => e.target === e.currentTarget && answer(false)}
    >
      <div className="alert" role="alertdialog" aria-label={textArg(dialog, 'title')}>
        <div className="alert-title">{textArg(dialog, 'title')}</div>
        <div className="alert-buttons">
          <button
            type="button"
            className="alert-button"
            data-action="cancel"
            onClick={() => answer(false)}
          >
            {textArg(dialog, 'cancel') || t('host_cancel')}
          </button>
          <button
            type="button"
            className="alert-button destructive"
            data-action="confirm"
            onClick={() => answer(true)}
          >
            {textArg(dialog, 'action') || t('host_confirm')}
          </button>
        </div>
      </div>
    </div>
  );
}
