import { tr } from '../../gen_l10n/bv_dynamic_lang';
import { useSafeArea } from '../../platform/ui/safe_area';
import styles from './load_failure_notice.module.css';

/** Space between the bar and the bottom edge, above the system inset. */
const BAR_BOTTOM_SPACE = 16;
/** The pinned bar's height with its margin above: what a list keeps free below its last row. */
const BAR_REACH = 48 + 2 * BAR_BOTTOM_SPACE;

export interface LoadFailureNoticeProps {
  /**
   * "page": in place of the content, when nothing could be shown; "bar": pinned at the bottom
   * of the page (a positioned box) over what stays shown; "inline": a line where it is put, above
   * a form that stays usable.
   */
  placement: 'page' | 'bar' | 'inline';
  onRetry: () => void;
}

/** What a page shows when what it draws from failed or went unanswered: the notice and a retry. */
export function LoadFailureNotice({ placement, onRetry }: LoadFailureNoticeProps) {
  const bottomInset = useSafeArea().bottom;
  const text = tr('common_load_failed', '加载失败');
  const retry = tr('common_retry', '重试');
  if (placement === 'page') {
    return (
      <div className={styles.page} role="alert" data-load-failure="page">
        <p className={styles.pageText}>{text}</p>
        <button type="button" className={styles.pageRetry} onClick={onRetry}>
          {retry}
        </button>
      </div>
    );
  }
  const pinned = placement === 'bar';
  return (
    <div
      className={`${styles.bar} ${pinned ? styles.pinned : styles.inline}`}
      style={pinned ? { bottom: BAR_BOTTOM_SPACE + bottomInset } : undefined}
      role="alert"
      data-load-failure={placement}
    >
      <p className={styles.barText}>{text}</p>
      <button type="button" className={styles.barRetry} onClick={onRetry}>
        {retry}
      </button>
    </div>
  );
}

/** Room below a list's last row while the pinned bar is shown, so that no row stays under it. */
export function LoadFailureBarSpace() {
  const bottomInset = useSafeArea().bottom;
  return <div aria-hidden="true" style={{ height: BAR_REACH + bottomInset }} />;
}
