import { memo } from 'react';
import { tr } from '../../gen_l10n/bv_dynamic_lang';
import styles from './chat_generate_cancel.module.css';

export const GENERATING_ICON = 'assets/images/chat_overview/chat_message_generating.svg';
/** Height of the strip at the bottom of the message area that holds the pill. */
export const CANCEL_STRIP_HEIGHT = 60;

/** The "中断生成" pill: stops the reply being produced. */
export const ChatGenerateCancel = memo(function ChatGenerateCancel({
  onStop,
}: {
  onStop: () => void;
}) {
  return (
    <button type="button" onClick={onStop} className={styles.pill}>
      <img src={GENERATING_ICON} alt="" width={16} height={16} className={styles.icon} />
      {tr('chat_detail_cancel_generate', '中断生成')}
    </button>
  );
});
