import type { DevHost } from '../core/host';

/**
 * Escape is the phone's back gesture: it dismisses the newest host dialog (as its cancel
 * would); otherwise the top page closes its topmost layer or, with none open, itself.
 */
export function handleHostKey(host: DevHost, event: KeyboardEvent): void {
  if (event.key !== 'Escape' || event.defaultPrevented) return;
  const dialog = host.store.get().dialogs.at(-1);
  if (dialog)
    host.resolveDialog(
      dialog.id,
      dialog.kind === 'confirm' || dialog.kind === 'share' ? false : null,
    );
  else void host.back();
}
