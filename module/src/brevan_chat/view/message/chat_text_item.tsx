/*
 * Draws a text message as one paragraph in the shared bubble row, styled by its author.
 */
import type { BodyOf } from '../../model/message_body';
import {
  ChatBaseItem,
  isSelfMessage,
  textBlockClass,
  type ChatItemViewProps,
} from './chat_base_item';

/** A text message: its pieces joined with no separator. */
export function ChatTextItem({ body, ...props }: ChatItemViewProps & { body: BodyOf<'text'> }) {
  // Spaces must come inside the pieces; an empty list gives an empty paragraph.
  return (
    <ChatBaseItem {...props} kind="text" contentWidth="text">
      <p className={textBlockClass(isSelfMessage(props.message))}>{body.pieces.join('')}</p>
    </ChatBaseItem>
  );
}
