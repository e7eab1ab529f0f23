import type { ReactNode } from 'react';
import { overlay } from '../platform/ui/overlay';
import { useSafeArea } from '../platform/ui/safe_area';

/** How long a toast stays up. */
export const TOAST_DURATION_MS = 3000;

/**
 * Toasts over the current screen. Each call makes its own layer at the top of the safe area;
 * toasts shown in quick succession lie on top of each other and each goes three seconds after
 * it appeared.
 */
export const Toast = {
  makeText(view: ReactNode): void {
    const entry = overlay.insert('toast', <ToastLayer>{view}</ToastLayer>);
    setTimeout(() => {
      if (entry.mounted) entry.remove();
    }, TOAST_DURATION_MS);
  },
};

function ToastLayer({ children }: { children: ReactNode }) {
  const safe = useSafeArea();
  return (
    <div
      data-toast-layer=""
      style={{
        position: 'absolute',
        top: safe.top,
        right: safe.right,
        bottom: safe.bottom,
        left: safe.left,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'flex-start',
        pointerEvents: 'none',
      }}
    >
      <div style={{ pointerEvents: 'auto', display: 'contents' }}>{children}</div>
    </div>
  );
}
