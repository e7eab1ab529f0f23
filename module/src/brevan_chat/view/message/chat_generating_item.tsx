import { tr } from '../../../gen_l10n/bv_dynamic_lang';
import { ChatBaseItem, type ChatItemViewProps } from './chat_base_item';
import styles from './chat_generating_item.module.css';

export const generatingAsset = 'assets/images/icon_chat_inputting.gif';

/** The placeholder while the bot's reply is awaited: an animated typing picture in a bubble. */
export function ChatGeneratingItem(props: ChatItemViewProps) {
  return (
    <ChatBaseItem {...props} kind="generating" contentWidth="text">
      <img
        src={generatingAsset}
        data-asset={generatingAsset}
        alt={tr('chat_detail_peer_inputting', '对方正在输入中...')}
        draggable={false}
        width={30}
        height={20}
        className={styles.picture}
      />
    </ChatBaseItem>
  );
}
