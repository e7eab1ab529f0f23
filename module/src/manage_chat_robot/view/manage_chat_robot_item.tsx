import { memo } from 'react';
import { tr } from '../../base/language/bv_dynamic_lang';
import { BotAvatar } from '../../common/component/bot_avatar';
import { ListRow, ROW_SUBTITLE_STYLE, ROW_TITLE_STYLE } from '../../common/component/list_row';
import { KitColors } from '../../common/component/theme';

/** Height of one bot row: the 44 avatar with 16 above and below. */
export const ROBOT_ITEM_HEIGHT = 76;
const AVATAR_SIZE = 44;

export interface ManageChatRobotItemProps {
  name: string;
  avatar: string;
  description: string;
  isDefault: boolean;
  onTap: () => void;
}

/** One bot of the management list: avatar, name with the default badge, description. */
export const ManageChatRobotItem = memo(function ManageChatRobotItem({
  name,
  avatar,
  description,
  isDefault,
  onTap,
}: ManageChatRobotItemProps) {
  return (
    <ListRow
      onTap={onTap}
      aria-label={name}
      style={{ height: ROBOT_ITEM_HEIGHT, background: KitColors.white, userSelect: 'none' }}
    >
      <BotAvatar avatar={avatar} size={AVATAR_SIZE} />
      <div style={{ flex: 1, minWidth: 0, marginLeft: 12 }}>
        <div style={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
          <span style={ROW_TITLE_STYLE}>{name}</span>
          {isDefault && <DefaultBadge />}
        </div>
        <div style={ROW_SUBTITLE_STYLE}>{description}</div>
      </div>
    </ListRow>
  );
});

function DefaultBadge() {
  return (
    <span
      style={{
        flex: 'none',
        marginLeft: 6,
        padding: '0 6px',
        borderRadius: 4,
        background: KitColors.searchFill,
        color: KitColors.secondaryText,
        fontSize: 11,
        lineHeight: '18px',
        whiteSpace: 'nowrap',
      }}
    >
      {tr('chat_manage_bot_tag_default', '默认')}
    </span>
  );
}
