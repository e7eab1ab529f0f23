/*
 * Draws the header slot of a pull frame. The frame's hook supplies the ref and the status, and the
 * status alone decides whether the indicator runs, so the component holds no state.
 */
import { ActivityIndicator } from '../../platform/ui/activity_indicator';
import { usePullSlot } from '../../platform/ui/pull_frame';
import { appLocalizations } from '../../gen_l10n/use_app_localizations';
import shared from '../style/shared.module.css';
import styles from './base_refresh_header.module.css';

/** The pull-to-refresh header of the paged lists: an activity indicator in the accent blue. */
export function BaseRefreshHeader() {
  const { ref, status } = usePullSlot('header');
  // Under every other status the strip is still drawn, but its indicator stands still and has no
  // label.
  const refreshing = status === 'refreshing';
  return (
    <div ref={ref} aria-busy={refreshing} className={shared.pullSlot}>
      <div className={styles.strip}>
        <ActivityIndicator
          size={22}
          className={styles.indicator}
          animating={refreshing}
          label={refreshing ? appLocalizations().refreshingLabel : undefined}
        />
      </div>
    </div>
  );
}
