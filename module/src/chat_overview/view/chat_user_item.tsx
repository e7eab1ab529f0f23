import { memo } from 'react';
import { toDurationFormat, fromSecondsSinceEpoch } from '../../base/bv_time/bv_time';
import { NetworkImage } from '../../brevan_chat/src/util/network_image';
import { AssetIcon } from '../../common/component/asset_icon';
import { APP_FONT_FAMILY, KitColors } from '../../common/component/theme';

export const CHAT_USER_ITEM_HEIGHT = 78;
const AVATAR_SIZE = 44;
export const DEFAULT_BOT_AVATAR = 'assets/images/chat_overview/picture_default_chat_robot_avatar.png';

export interface ChatUserItemProps {
  name: string;
  avatar: string;
  /** Summary of the latest message; no second line without one. */
  lastMessageText: string | null;
  /** Seconds since the epoch of the latest message; no time without one. */
  lastMessageTime: number | null;
  onTap: () => void;
}

const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/** One conversation of the chat list: avatar, bot name, latest message and its time. */
export const ChatUserItem = memo(function ChatUserItem({ name, avatar, lastMessageText, lastMessageTime, onTap }: ChatUserItemProps) {
  return (
    <div
      role="button"
      tabIndex={0}
      data-chat-row={name}
      onClick={onTap}
      onKeyDown={(event) => {
        if (event.key === 'Enter' || event.key === ' ') onTap();
      }}
      style={{
        display: 'flex',
        alignItems: 'center',
        boxSizing: 'border-box',
        height: CHAT_USER_ITEM_HEIGHT,
        padding: '0 24px',
        cursor: 'pointer',
        fontFamily: APP_FONT_FAMILY,
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      <BotAvatar url={avatar} />
      <div style={{ flex: 1, minWidth: 0, marginLeft: 12 }}>
        <div style={{ ...oneLine, fontSize: 16, lineHeight: '22px', fontWeight: 600, color: KitColors.text }}>{name}</div>
        {lastMessageText !== null && (
          <div style={{ ...oneLine, marginTop: 4, fontSize: 13, lineHeight: '18px', color: KitColors.secondaryText }}>{lastMessageText}</div>
        )}
      </div>
      <div style={{ flex: 'none', marginLeft: 12, display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}>
        {lastMessageTime !== null && (
          <time style={{ fontSize: 12, lineHeight: '17px', color: KitColors.hint }}>{toDurationFormat(fromSecondsSinceEpoch(lastMessageTime))}</time>
        )}
        {/* Where an unread badge would sit; none is ever shown. */}
        <div style={{ height: 18, marginTop: 4 }} />
      </div>
    </div>
  );
});

const avatarStyle = { display: 'block', width: AVATAR_SIZE, height: AVATAR_SIZE, borderRadius: '50%', objectFit: 'cover' } as const;

/** The bot's picture as a circle; the default robot picture when it cannot be loaded. */
function BotAvatar({ url }: { url: string }) {
  const fallback = <AssetIcon asset={DEFAULT_BOT_AVATAR} size={AVATAR_SIZE} style={{ borderRadius: '50%' }} />;
  return (
    <div style={{ flex: 'none', width: AVATAR_SIZE, height: AVATAR_SIZE, borderRadius: '50%', overflow: 'hidden' }}>
      {url === '' ? fallback : <NetworkImage src={url} style={avatarStyle} fallback={fallback} />}
    </div>
  );
}
