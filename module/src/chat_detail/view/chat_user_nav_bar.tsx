import { memo } from 'react';
import { tr } from '../../base/language/bv_dynamic_lang';
import { NetworkImage } from '../../brevan_chat/util/network_image';
import { ChatUserInputStatus } from '../presenter/chat_user_input_status';
import styles from './chat_user_nav_bar.module.css';

export const DEFAULT_BOT_AVATAR =
  'assets/images/chat_overview/picture_default_chat_robot_avatar.png';
const AVATAR_SIZE = 40;

export interface ChatUserNavBarProps {
  name: string;
  avatar: string;
  inputStatus: ChatUserInputStatus;
  selectMode: boolean;
  /** The "取消" of select mode. */
  onExitSelectMode: () => void;
}

const fallbackAvatar = (
  <img
    src={DEFAULT_BOT_AVATAR}
    alt=""
    width={AVATAR_SIZE}
    height={AVATAR_SIZE}
    className={styles.avatar}
  />
);

/**
 * The conversation's title block, laid over the whole navigation bar: the bot's round avatar and
 * its name (or the typing notice while a reply is produced). In select mode a white layer
 * covers the bar, back icon and right button included, with "取消" at its left.
 */
export const ChatUserNavBar = memo(function ChatUserNavBar({
  name,
  avatar,
  inputStatus,
  selectMode,
  onExitSelectMode,
}: ChatUserNavBarProps) {
  const title =
    inputStatus === ChatUserInputStatus.normal
      ? name
      : tr('chat_detail_peer_inputting', '对方正在输入中...');
  return (
    <>
      {selectMode && (
        <div data-select-mode-layer="" className={styles.selectLayer}>
          <button type="button" onClick={onExitSelectMode} className={styles.cancel}>
            取消
          </button>
        </div>
      )}
      <div
        data-chat-title=""
        className={selectMode ? `${styles.title} ${styles.covered}` : styles.title}
      >
        <span className={styles.avatarFrame}>
          {avatar === '' ? (
            fallbackAvatar
          ) : (
            <NetworkImage
              key={avatar}
              src={avatar}
              className={styles.avatar}
              fallback={fallbackAvatar}
            />
          )}
        </span>
        <span role="heading" aria-level={1} className={styles.name}>
          {title}
        </span>
      </div>
    </>
  );
});
