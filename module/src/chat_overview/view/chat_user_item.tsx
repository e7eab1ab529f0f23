import { memo } from 'react';
import { toDurationFormat, fromSecondsSinceEpoch } from '../../base/bv_time/bv_time';
import { BotAvatar } from '../../common/component/bot_avatar';
import { ListRow } from '../../common/component/list_row';
import styles from './chat_user_item.module.css';

export const CHAT_USER_ITEM_HEIGHT = 78;
const AVATAR_SIZE = 44;

export interface ChatUserItemProps {
  name: string;
  avatar: string;
  /** Summary of the latest message; no second line without one. */
  lastMessageText: string | null;
  /** Seconds since the epoch of the latest message; no time without one. */
  lastMessageTime: number | null;
  onTap: () => void;
}

/** One conversation of the chat list: avatar, bot name, latest message and its time. */
export const ChatUserItem = memo(function ChatUserItem({
  name,
  avatar,
  lastMessageText,
  lastMessageTime,
  onTap,
}: ChatUserItemProps) {
  return (
    <ListRow onTap={onTap} data={{ 'data-chat-row': name }} className={styles.row}>
      <BotAvatar avatar={avatar} size={AVATAR_SIZE} />
      <div className={styles.text}>
        <div className={styles.name}>{name}</div>
        {lastMessageText !== null && <div className={styles.summary}>{lastMessageText}</div>}
      </div>
      <div className={styles.side}>
        {lastMessageTime !== null && (
          <time className={styles.time}>
            {toDurationFormat(fromSecondsSinceEpoch(lastMessageTime))}
          </time>
        )}
        <div className={styles.badgeSpace} />
      </div>
    </ListRow>
  );
});
