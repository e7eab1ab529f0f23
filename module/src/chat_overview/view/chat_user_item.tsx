import { memo } from 'react';
import { toDurationFormat, fromSecondsSinceEpoch } from '../../base/bv_time/bv_time';
import { BotAvatar } from '../../common/component/bot_avatar';
import { ListRow, ROW_SUBTITLE_STYLE, ROW_TITLE_STYLE } from '../../common/component/list_row';
import { KitColors } from '../../common/component/theme';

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
    <ListRow
      onTap={onTap}
      data={{ 'data-chat-row': name }}
      style={{ height: CHAT_USER_ITEM_HEIGHT }}
    >
      <BotAvatar avatar={avatar} size={AVATAR_SIZE} />
      <div style={{ flex: 1, minWidth: 0, marginLeft: 12 }}>
        <div style={ROW_TITLE_STYLE}>{name}</div>
        {lastMessageText !== null && <div style={ROW_SUBTITLE_STYLE}>{lastMessageText}</div>}
      </div>
      <div
        style={{
          flex: 'none',
          marginLeft: 12,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-end',
        }}
      >
        {lastMessageTime !== null && (
          <time style={{ fontSize: 12, lineHeight: '17px', color: KitColors.hint }}>
            {toDurationFormat(fromSecondsSinceEpoch(lastMessageTime))}
          </time>
        )}
        {/* Where an unread badge would sit; none is ever shown. */}
        <div style={{ height: 18, marginTop: 4 }} />
      </div>
    </ListRow>
  );
});
