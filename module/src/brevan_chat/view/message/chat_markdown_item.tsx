import { useMemo } from 'react';
import { ChatMarkdownExtra } from '../../model/chat_extra';
import { ChatBaseItem, isSelfMessage, type ChatItemViewProps } from './chat_base_item';
import { MarkdownView } from './markdown/markdown_view';

/**
 * A Markdown reply, drawn block by block; while it is still arriving (the generating
 * placeholder's text), only its growing end is parsed and drawn again.
 */
export function ChatMarkdownItem(props: ChatItemViewProps) {
  const { content } = props.message;
  const markdown = useMemo(() => ChatMarkdownExtra.fromJson(content).markdown, [content]);
  return (
    <ChatBaseItem {...props} kind="markdown" contentWidth="text">
      <MarkdownView
        markdown={markdown}
        isSelf={isSelfMessage(props.message)}
        streaming={props.message.type === 'generating'}
      />
    </ChatBaseItem>
  );
}
