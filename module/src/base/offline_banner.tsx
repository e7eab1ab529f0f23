import { useSyncExternalStore } from 'react';
import type { OpenInfo } from '../brevan_page_router';
import { tr } from './language/bv_dynamic_lang';
import { getNavTopPadding } from './bv_nav_bar';
import { Connectivity } from './connectivity/connectivity';
import styles from './offline_banner.module.css';

/** Height of the navigation bar the banner hangs under. */
const NAV_BAR_HEIGHT = 56;

/**
 * While the phone is offline, a notice hangs just under the page's navigation bar. It lets
 * touches through, so the page stays usable beneath it, and screen readers hear it once.
 */
export function OfflineBanner({
  openInfo,
  connectivity = Connectivity.shared,
}: {
  openInfo: Pick<OpenInfo, 'config'>;
  connectivity?: Connectivity;
}) {
  const offline = useSyncExternalStore(
    (onChange) => connectivity.addListener(onChange),
    () => connectivity.offline,
  );
  return (
    <div className={styles.slot} role="status" aria-live="polite">
      {offline && (
        <div
          className={styles.banner}
          style={{ top: getNavTopPadding(openInfo) + NAV_BAR_HEIGHT + 8 }}
          data-offline-banner=""
        >
          <span className={styles.dot} aria-hidden="true" />
          {tr('common_network_offline', '网络不可用，请检查网络设置')}
        </div>
      )}
    </div>
  );
}
