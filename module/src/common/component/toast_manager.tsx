import type { ReactNode } from 'react';
import { overlay } from '../../platform/ui/overlay';
import { useSafeArea } from '../../platform/ui/safe_area';
import styles from './toast_manager.module.css';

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
      className={styles.layer}
      style={{ top: safe.top, right: safe.right, bottom: safe.bottom, left: safe.left }}
    >
      <div className={styles.toast}>{children}</div>
    </div>
  );
}
