import { useEffect, useState, type ReactNode } from 'react';
import { CrashBoundary } from '../../brevan_base_kit';
import { appLocalizations } from '../../gen_l10n/use_app_localizations';
import { PageStateKeeper, PageStateScope } from './page_state_keeper';
import styles from './page_failure_boundary.module.css';

/**
 * Around one routed page: when the page fails to draw, the error is reported, a short notice
 * takes the page's place, and the page's states stay attached, so the app state, the page stack
 * and the host's later events go on as before.
 */
export function PageFailureBoundary({ children }: { children: ReactNode }) {
  const [keeper] = useState(() => new PageStateKeeper());
  useEffect(() => () => keeper.release(), [keeper]);
  return (
    <PageStateScope.Provider value={keeper}>
      <CrashBoundary
        onCrash={() => keeper.keep()}
        fallback={
          <div role="alert" className={styles.notice}>
            {appLocalizations().pageFailedNotice}
          </div>
        }
      >
        {children}
      </CrashBoundary>
    </PageStateScope.Provider>
  );
}
