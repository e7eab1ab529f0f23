import { ActivityIndicator } from '../../platform/ui/activity_indicator';
import { usePullSlot } from '../../platform/ui/pull_frame';
import { appLocalizations } from '../../gen_l10n/use_app_localizations';
import { KitColors } from './theme';

/** The pull-to-refresh header of the paged lists: an activity indicator in the accent blue. */
export function BaseRefreshHeader() {
  const { ref, status } = usePullSlot('header');
  const refreshing = status === 'refreshing';
  return (
    <div
      ref={ref}
      aria-busy={refreshing}
      style={{ position: 'relative', width: '100%', height: 0, overflow: 'hidden', flex: 'none' }}
    >
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: 50,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <ActivityIndicator
          size={22}
          color={KitColors.accent}
          animating={refreshing}
          label={refreshing ? appLocalizations().refreshingLabel : undefined}
        />
      </div>
    </div>
  );
}
