import { AssetIcon } from './asset_icon';
import styles from './toast_indicator.module.css';

export const TOAST_SUCCESS_ICON = 'assets/images/common/toast_indicator_success.svg';
export const TOAST_FAILURE_ICON = 'assets/images/common/toast_indicator_failure.svg';
const TOAST_ARROW_ICON = 'assets/images/chat_overview/icon_toast_arrow_right.svg';

/** Toast face: the success icon and one line of text, as narrow as its content. */
export function BaseToastIndicator({
  message,
  icon = TOAST_SUCCESS_ICON,
}: {
  message: string;
  icon?: string;
}) {
  return (
    <div role="status" className={styles.fitted}>
      <AssetIcon asset={icon} size={20} />
      <span className={styles.message}>{message}</span>
    </div>
  );
}

/**
 * Toast face with an action: as wide as the space less 32; the action text and arrow at the
 * right run `onTap` (the toast stays until its time is up).
 */
export function BaseOperationToastIndicator({
  message,
  actionText,
  onTap,
  icon = TOAST_SUCCESS_ICON,
}: {
  message: string;
  actionText: string;
  onTap: () => void;
  icon?: string;
}) {
  return (
    <div role="status" className={styles.wide}>
      <AssetIcon asset={icon} size={20} />
      <span className={styles.wideMessage}>{message}</span>
      <span className={styles.gap} />
      <button type="button" onClick={onTap} className={styles.action}>
        {actionText}
        <AssetIcon asset={TOAST_ARROW_ICON} size={20} className={styles.arrow} />
      </button>
    </div>
  );
}
