import type { ReactNode } from 'react';

/**
 * Everything the toolkit puts around the routed page of an instance: the in-module navigator,
 * the overlay host (toasts, popups, sheets) and the loading overlay.
 */
export function AppFrame({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
