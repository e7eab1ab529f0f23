import { NetworkImage } from '../../brevan_chat/util/network_image';
import { AssetIcon } from './asset_icon';
import { KitColors } from './theme';

export const DEFAULT_BOT_AVATAR =
  'assets/images/chat_overview/picture_default_chat_robot_avatar.png';

/** A bot's picture as a circle, covering it; the default robot picture when it cannot be loaded. */
export function BotAvatar({ avatar, size }: { avatar: string; size: number }) {
  const fallback = (
    <AssetIcon asset={DEFAULT_BOT_AVATAR} size={size} style={{ borderRadius: '50%' }} />
  );
  return (
    <div
      style={{
        flex: 'none',
        width: size,
        height: size,
        borderRadius: '50%',
        overflow: 'hidden',
        background: KitColors.searchFill,
      }}
    >
      {avatar === '' ? (
        fallback
      ) : (
        <NetworkImage
          src={avatar}
          style={{ width: size, height: size, objectFit: 'cover', display: 'block' }}
          fallback={fallback}
        />
      )}
    </div>
  );
}
