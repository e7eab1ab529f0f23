import { NetworkImage } from './network_image';
import { AssetIcon } from './asset_icon';
import styles from './bot_avatar.module.css';

export const DEFAULT_BOT_AVATAR =
  'assets/images/chat_overview/picture_default_chat_robot_avatar.png';

/** A bot's picture as a circle, covering it; the default robot picture when it cannot be loaded. */
export function BotAvatar({ avatar, size }: { avatar: string; size: number }) {
  const fallback = <AssetIcon asset={DEFAULT_BOT_AVATAR} size={size} className={styles.fallback} />;
  const box = { width: size, height: size };
  return (
    <div className={styles.circle} style={box}>
      {avatar === '' ? (
        fallback
      ) : (
        // The network image takes its look as a style only.
        <NetworkImage
          src={avatar}
          style={{ ...box, objectFit: 'cover', display: 'block' }}
          fallback={fallback}
        />
      )}
    </div>
  );
}
