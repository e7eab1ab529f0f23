import { ChatImageExtra } from '../../model/chat_extra';
import type { BodyOf } from '../../model/message_body';
import { ChatImage } from '../../util/img_with_url';
import { ChatBaseItem, type ChatItemViewProps } from './chat_base_item';
import styles from './chat_image_item.module.css';

/** A picture message: the picture at its location, at most the screen's width minus 100 wide. */
export function ChatImageItem({ body, ...props }: ChatItemViewProps & { body: BodyOf<'image'> }) {
  const extra = new ChatImageExtra(body.path);
  return (
    <ChatBaseItem {...props} kind="image" contentWidth="image">
      <ChatImage path={extra.path} alt={extra.contentString} className={styles.picture} />
    </ChatBaseItem>
  );
}
