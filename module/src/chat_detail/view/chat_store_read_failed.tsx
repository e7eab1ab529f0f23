import { memo } from 'react';
import { tr } from '../../gen_l10n/bv_dynamic_lang';
import styles from './chat_store_read_failed.module.css';

/** The notice over the top of the list when the stored messages could not be read, with its retry. */
export const ChatStoreReadFailed = memo(function ChatStoreReadFailed({
  onRetry,
}: {
  onRetry: () => void;
}) {
  return (
    <div role="alert" data-store-read-failed="" className={styles.notice}>
      <span className={styles.text}>
        {tr('chat_detail_history_read_failed', '聊天记录读取失败')}
      </span>
      <button type="button" onClick={onRetry} className={styles.retry}>
        {tr('chat_detail_history_retry', '重试')}
      </button>
    </div>
  );
});
