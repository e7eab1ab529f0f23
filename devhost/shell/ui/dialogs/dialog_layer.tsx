import { useEffect, useRef, type KeyboardEvent } from 'react';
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

const CONTROLS = 'button:not([disabled]), input:not([disabled]), textarea:not([disabled])';

/** Tab and Shift+Tab go round the dialog's controls, never to the page under it. */
function keepTabInside(event: KeyboardEvent<HTMLDivElement>): void {
  if (event.key !== 'Tab') return;
  const controls = [...event.currentTarget.querySelectorAll<HTMLElement>(CONTROLS)];
  if (controls.length === 0) return;
  const at = controls.indexOf(document.activeElement as HTMLElement);
  const next = event.shiftKey
    ? at <= 0
      ? controls.length - 1
      : at - 1
    : (at + 1) % controls.length;
  event.preventDefault();
  controls[next]!.focus();
}

/**
 * The host's dialogs over the phone screen; only the newest takes input. It takes the focus on
 * its first control and keeps Tab inside; the top page takes the focus back when it goes
 * (`PageView`).
 */
export function DialogLayer() {
  const { dialogs } = useHostState();
  const top = dialogs.at(-1);
  const layer = useRef<HTMLDivElement>(null);
  useEffect(() => {
    layer.current?.querySelector<HTMLElement>(CONTROLS)?.focus();
  }, [top?.id]);
  if (!top) return null;
  return (
    <div
      ref={layer}
      className="dialog-layer"
      data-dialog-kind={top.kind}
      data-dialog-id={top.id}
      onKeyDown={keepTabInside}
    >
      <DialogBody key={top.id} dialog={top} />
    </div>
  );
}
