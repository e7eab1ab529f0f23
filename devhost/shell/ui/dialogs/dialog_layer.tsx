/*
 * Draws the last entry of the host's dialog list with the component for its kind, while entries
 * before it stay in the state undrawn.
 */
import type { DialogEntry } from '../../core/host_state';
import { useHostState } from '../use_host';
import { ConfirmDialog } from './confirm_dialog';
import { PhotoDialog } from './photo_dialog';
import { SaveNoteDialog } from './save_note_dialog';
import { ShareDialog } from './share_dialog';

function DialogBody({ dialog }: { dialog: DialogEntry }) {
  switch (dialog.kind) {
    case 'confirm':
      return <ConfirmDialog dialog={dialog} />;
    case 'photo':
      return <PhotoDialog dialog={dialog} />;
    case 'saveNote':
      return <SaveNoteDialog dialog={dialog} />;
    case 'share':
      return <ShareDialog dialog={dialog} />;
  }
}

/** The host's dialogs over the phone screen; only the newest takes input. */
export function DialogLayer() {
  const { dialogs } = useHostState();
  // The body is keyed by this id: when the top entry changes, React mounts a fresh component, so
  // no typed title or status text carries over between two dialogs.
  const top = dialogs.at(-1);
  if (!top) return null;
  return (
    <div className="dialog-layer" data-dialog-kind={top.kind} data-dialog-id={top.id}>
      <DialogBody key={top.id} dialog={top} />
    </div>
  );
}
