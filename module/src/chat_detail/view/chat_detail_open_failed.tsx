/*
 * Draws a fixed notice under the usual navigation bar; it reads nothing but the open info, so it
 * works without a room or a view model.
 */
import { BVNavBar } from '../../base/bv_nav_bar';
import { tr } from '../../gen_l10n/bv_dynamic_lang';
import type { OpenInfo } from '../../brevan_page_router';
import styles from './chat_detail_open_failed.module.css';

export const OPEN_FAILED_PICTURE = 'assets/images/chat_overview/picture_chat_no_record.svg';

/** What the conversation page shows when it was opened without a conversation to show. */
export function ChatDetailOpenFailed({ openInfo }: { openInfo: OpenInfo }) {
  // The alert role lets screen readers announce the notice, and the empty alt marks the picture as
  // decoration.
  return (
    <div className={styles.page}>
      <BVNavBar openInfo={openInfo} height={64} showBottomLine backLeft={20} />
      <div role="alert" className={styles.notice}>
        <img src={OPEN_FAILED_PICTURE} alt="" width={160} height={160} className={styles.picture} />
        <p className={styles.title}>{tr('chat_detail_open_failed', '无法打开这个对话')}</p>
        <p className={styles.hint}>{tr('chat_detail_open_failed_hint', '请返回后重新进入')}</p>
      </div>
    </div>
  );
}
