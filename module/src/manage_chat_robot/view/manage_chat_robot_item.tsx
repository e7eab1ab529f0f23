import { memo } from 'react';
import { tr } from '../../gen_l10n/bv_dynamic_lang';
import { BotAvatar } from '../../common/component/bot_avatar';
import { ListRow } from '../../common/component/list_row';
import styles from './manage_chat_robot_item.module.css';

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
    <ListRow onTap={onTap} className={styles.row}>
      <BotAvatar avatar={avatar} size={AVATAR_SIZE} />
      <div className={styles.text}>
        <div className={styles.nameLine}>
          <span className={styles.name}>{name}</span>
          {isDefault && (
            <span className={styles.defaultBadge}>{tr('chat_manage_bot_tag_default', '默认')}</span>
          )}
        </div>
        <div className={styles.description}>{description}</div>
      </div>
    </ListRow>
  );
});
