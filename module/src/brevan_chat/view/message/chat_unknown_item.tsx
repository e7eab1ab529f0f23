import {
  ChatBaseItem,
  isSelfMessage,
  textBlockClass,
  type ChatItemViewProps,
} from './chat_base_item';

/** Shown for a message type the module does not draw; a fixed text in every language. */
export const unsupportedMessageText = '[该消息类型暂不支持展示]';

export function ChatUnknownItem(props: ChatItemViewProps) {
  return (
    <ChatBaseItem {...props} kind="unknown" contentWidth="text">
      <p className={textBlockClass(isSelfMessage(props.message))}>{unsupportedMessageText}</p>
    </ChatBaseItem>
  );
}
