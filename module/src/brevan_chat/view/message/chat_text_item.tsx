/*
 * Draws a text message as one paragraph inside the shared base item, memoising the text read from
 * the content so that a render with the same content value skips the parse.
 */
import { useMemo } from 'react';
import { ChatTextExtra } from '../../model/chat_extra';
import {
  ChatBaseItem,
  isSelfMessage,
  textBlockClass,
  type ChatItemViewProps,
} from './chat_base_item';

/** A text message: its pieces joined with no separator. */
export function ChatTextItem(props: ChatItemViewProps) {
  const { content } = props.message;
  const text = useMemo(() => ChatTextExtra.fromJson(content).textString, [content]);
  return (
    <ChatBaseItem {...props} kind="text" contentWidth="text">
      <p className={textBlockClass(isSelfMessage(props.message))}>{text}</p>
    </ChatBaseItem>
  );
}
