import { tr } from '../../gen_l10n/bv_dynamic_lang';
import { AssetIcon } from '../../common/component/asset_icon';
import styles from './chat_no_record.module.css';

export const NO_RECORD_PICTURE = 'assets/images/chat_overview/picture_chat_no_record.svg';

/** The chat list's empty state: a picture, the notice and how to start a chat. */
export function ChatNoRecord() {
  return (
    <div className={styles.noRecord}>
      <AssetIcon asset={NO_RECORD_PICTURE} width={160} height={120} />
      <div className={styles.tip}>{tr('chat_overview_no_record_tip', '暂无聊天记录')}</div>
      <div className={styles.hint}>
        {tr('chat_overview_no_record_hint', '可以点击右上角，进入聊天机器人列表开启新的聊天')}
      </div>
    </div>
  );
}
