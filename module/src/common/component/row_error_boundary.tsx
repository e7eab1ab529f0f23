import type { ReactNode } from 'react';
import { CrashBoundary } from '../../brevan_base_kit';
import { appLocalizations } from '../../gen_l10n/use_app_localizations';
import styles from './row_error_boundary.module.css';

/**
 * Around one list entry: when the entry fails to draw, the error is reported and a short notice
 * takes its place, while the other entries and the page go on.
 */
export function RowErrorBoundary({ children }: { children: ReactNode }) {
  return (
    <CrashBoundary
      fallback={
        <div role="note" className={styles.notice}>
          {appLocalizations().rowFailedNotice}
        </div>
      }
    >
      {children}
    </CrashBoundary>
  );
}
