import { useSyncExternalStore } from 'react';
import { tr } from '../../gen_l10n/bv_dynamic_lang';
import { Connectivity } from '../connectivity/connectivity';
import styles from './offline_banner.module.css';

/**
 * While the phone is offline, a small notice just under the bar it is placed in (every page's
 * bar holds one). It takes room in the flow, so it never lies over a control of the content;
 * screen readers hear it once.
 */
export function OfflineBanner({
  connectivity = Connectivity.shared,
}: {
  connectivity?: Connectivity;
}) {
  const offline = useSyncExternalStore(
    (onChange) => connectivity.addListener(onChange),
    () => connectivity.offline,
  );
  return (
    <div className={styles.slot} role="status" aria-live="polite">
      {offline && (
        <div className={styles.banner} data-offline-banner="">
          <span className={styles.dot} aria-hidden="true" />
          <span className={styles.text}>
            {tr('common_network_offline', '网络不可用，请检查网络设置')}
          </span>
        </div>
      )}
    </div>
  );
}
