import styles from './chat_detail_more_operation_item.module.css';

export const FORWARD_ARROW = 'assets/images/common/icon_operation_item_froward.svg';

/** One row of the "更多" screen: an icon, its label and the forward arrow; the whole row is the button. */
export function ChatDetailMoreOperationItem({
  icon,
  title,
  onTap,
}: {
  icon: string;
  title: string;
  onTap: () => void;
}) {
  return (
    <button type="button" onClick={onTap} className={styles.row}>
      <img src={icon} alt="" width={24} height={24} className={styles.icon} />
      <span className={styles.title}>{title}</span>
      <img src={FORWARD_ARROW} alt="" width={16} height={16} className={styles.icon} />
    </button>
  );
}
