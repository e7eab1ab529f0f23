import { tr } from '../../gen_l10n/bv_dynamic_lang';
import { useSelector } from '../../platform/state/use_notifier';
import styles from './jump_to_newest_button.module.css';
import type { NewestFollower } from './newest_follower';

/**
 * The round button over the list's bottom edge that brings a reader who scrolled up back to the
 * newest message; a dot on it says that text arrived below. Hidden while the reader is there.
 */
export function JumpToNewestButton({ follower }: { follower: NewestFollower }) {
  const away = useSelector(follower, (f) => f.state.away);
  const unseen = useSelector(follower, (f) => f.state.unseen);
  if (!away) return null;
  const label = unseen
    ? tr('chat_detail_jump_to_newest_unseen', '回到最新消息，下方有新内容')
    : tr('chat_detail_jump_to_newest', '回到最新消息');
  return (
    <button
      type="button"
      className={styles.button}
      aria-label={label}
      data-jump-to-newest=""
      onClick={() => follower.jumpToNewest()}
    >
      <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
        <path
          d="M12 5v14M5.5 12.5 12 19l6.5-6.5"
          fill="none"
          stroke="currentColor"
          strokeWidth="2.2"
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      </svg>
      {unseen && <span className={styles.dot} data-unseen-dot="" />}
    </button>
  );
}
