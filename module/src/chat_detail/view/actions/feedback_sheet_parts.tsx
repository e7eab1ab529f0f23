import type { ReactNode } from 'react';
import { AssetIcon } from '../../../common/component/asset_icon';
import { useSafeArea } from '../../../platform/ui/safe_area';
import styles from './feedback_sheet_parts.module.css';

const BACK_ICON = 'assets/images/common/icon_back.svg';

/** The white panel with rounded top corners that both feedback sheets draw, clear of the bottom inset. */
export function FeedbackSheetPanel({ children, testId }: { children: ReactNode; testId: string }) {
  const bottomInset = useSafeArea().bottom;
  return (
    <div data-testid={testId} className={styles.panel} style={{ paddingBottom: 24 + bottomInset }}>
      {children}
    </div>
  );
}

/** A sheet's header: the back icon at the left, the title centred, an optional action at the right. */
export function FeedbackSheetHeader({
  title,
  backLabel,
  onBack,
  trailing,
}: {
  title: string;
  backLabel: string;
  onBack: () => void;
  trailing?: ReactNode;
}) {
  return (
    <div className={styles.header}>
      <button type="button" aria-label={backLabel} onClick={onBack} className={styles.back}>
        <AssetIcon asset={BACK_ICON} size={28} glyph />
      </button>
      <h2 className={styles.title}>{title}</h2>
      {trailing !== undefined && <div className={styles.trailing}>{trailing}</div>}
    </div>
  );
}

/** The explanation under a sheet's header. */
export function FeedbackSheetTip({ children }: { children: ReactNode }) {
  return <p className={styles.tip}>{children}</p>;
}
