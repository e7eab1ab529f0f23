import { useMemo } from 'react';
import { ChatTextExtra } from '../../model/chat_extra';
import { ChatBaseItem, isSelfMessage, type ChatItemViewProps } from './chat_base_item';
import { textBlockStyle } from './chat_item_styles';

/** A text message: its pieces joined with no separator. */
export function ChatTextItem(props: ChatItemViewProps) {
  const { content } = props.message;
  const text = useMemo(() => ChatTextExtra.fromJson(content).textString, [content]);
  return (
    <ChatBaseItem {...props} kind="text" contentWidth="text">
      <p style={textBlockStyle(isSelfMessage(props.message))}>{text}</p>
    </ChatBaseItem>
  );
}
