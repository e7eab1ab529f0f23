import { memo } from 'react';
import { tr } from '../../base/language/bv_dynamic_lang';
import { NetworkImage } from '../../brevan_chat/src/util/network_image';
import { AssetIcon } from '../../common/component/asset_icon';
import { APP_FONT_FAMILY, KitColors } from '../../common/component/theme';

export const DEFAULT_ROBOT_AVATAR = 'assets/images/chat_overview/picture_default_chat_robot_avatar.png';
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
export const ManageChatRobotItem = memo(function ManageChatRobotItem({ name, avatar, description, isDefault, onTap }: ManageChatRobotItemProps) {
  return (
    <div
      role="button"
      tabIndex={0}
      aria-label={name}
      onClick={onTap}
      onKeyDown={(event) => {
        if (event.key === 'Enter' || event.key === ' ') {
          event.preventDefault();
          onTap();
        }
      }}
      style={{
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        height: ROBOT_ITEM_HEIGHT,
        padding: '0 24px',
        background: KitColors.white,
        fontFamily: APP_FONT_FAMILY,
        cursor: 'pointer',
        userSelect: 'none',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      <RobotAvatar avatar={avatar} size={AVATAR_SIZE} />
      <div style={{ flex: 1, minWidth: 0, marginLeft: 12 }}>
        <div style={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
          <span style={{ ...oneLine, fontSize: 16, lineHeight: '22px', fontWeight: 600, color: KitColors.text }}>{name}</span>
          {isDefault && <DefaultBadge />}
        </div>
        <div style={{ ...oneLine, marginTop: 4, fontSize: 13, lineHeight: '18px', color: KitColors.secondaryText }}>{description}</div>
      </div>
    </div>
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

/** A round bot avatar, covering its circle; the default avatar when the picture cannot be loaded. */
export function RobotAvatar({ avatar, size }: { avatar: string; size: number }) {
  const fallback = <AssetIcon asset={DEFAULT_ROBOT_AVATAR} size={size} style={{ borderRadius: '50%' }} />;
  return (
    <div style={{ flex: 'none', width: size, height: size, borderRadius: '50%', overflow: 'hidden', background: KitColors.searchFill }}>
      {avatar === '' ? (
        fallback
      ) : (
        <NetworkImage src={avatar} style={{ width: size, height: size, objectFit: 'cover', display: 'block' }} fallback={fallback} />
      )}
    </div>
  );
}

const oneLine = {
  minWidth: 0,
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
} as const;
