import { useMemo } from 'react';
import { ChatImageExtra } from '../../model/chat_extra';
import { ChatImage } from '../../util/img_with_url';
import { ChatBaseItem, type ChatItemViewProps } from './chat_base_item';
import styles from './chat_image_item.module.css';

/** A picture message: the picture at its location, at most the screen's width minus 100 wide. */
export function ChatImageItem(props: ChatItemViewProps) {
  const { content } = props.message;
  const extra = useMemo(() => ChatImageExtra.fromJson(content), [content]);
  return (
    <ChatBaseItem {...props} kind="image" contentWidth="image">
      <ChatImage path={extra.path} alt={extra.contentString} className={styles.picture} />
    </ChatBaseItem>
  );
}
