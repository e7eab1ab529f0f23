import { memo, type CSSProperties } from 'react';
import { tr } from '../../base/language/bv_dynamic_lang';
import { NetworkImage } from '../../brevan_chat/util/network_image';
import { KitColors } from '../../common/component/theme';
import { ChatUserInputStatus } from '../presenter/chat_user_input_status';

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

const avatarStyle: CSSProperties = {
  display: 'block',
  width: AVATAR_SIZE,
  height: AVATAR_SIZE,
  borderRadius: '50%',
  objectFit: 'cover',
};

const fallbackAvatar = (
  <img
    src={DEFAULT_BOT_AVATAR}
    alt=""
    width={AVATAR_SIZE}
    height={AVATAR_SIZE}
    style={avatarStyle}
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
        <div
          data-select-mode-layer=""
          style={{
            position: 'absolute',
            inset: 0,
            background: KitColors.white,
            display: 'flex',
            alignItems: 'center',
          }}
        >
          <button
            type="button"
            onClick={onExitSelectMode}
            style={{
              height: '100%',
              padding: '0 20px',
              margin: 0,
              border: 0,
              background: 'transparent',
              color: KitColors.accent,
              fontSize: 16,
              cursor: 'pointer',
              WebkitTapHighlightColor: 'transparent',
            }}
          >
            取消
          </button>
        </div>
      )}
      <div
        data-chat-title=""
        style={{
          position: 'absolute',
          top: '50%',
          left: '50%',
          transform: 'translate(-50%, -50%)',
          maxWidth: 'calc(100% - 128px)',
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          pointerEvents: selectMode ? 'none' : 'auto',
        }}
      >
        <span
          style={{
            flex: 'none',
            width: AVATAR_SIZE,
            height: AVATAR_SIZE,
            borderRadius: '50%',
            overflow: 'hidden',
            lineHeight: 0,
          }}
        >
          {avatar === '' ? (
            fallbackAvatar
          ) : (
            <NetworkImage key={avatar} src={avatar} style={avatarStyle} fallback={fallbackAvatar} />
          )}
        </span>
        <span
          role="heading"
          aria-level={1}
          style={{
            minWidth: 0,
            fontSize: 17,
            fontWeight: 700,
            lineHeight: '24px',
            color: KitColors.text,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {title}
        </span>
      </div>
    </>
  );
});
