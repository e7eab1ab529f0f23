import { ChatBaseItem, isSelfMessage, type ChatItemViewProps } from './chat_base_item';
import { MarkdownView } from './markdown/markdown_view';

/**
 * A Markdown reply, drawn block by block; while it is still arriving (the generating
 * placeholder's text), only its growing end is parsed and drawn again.
 */
export function ChatMarkdownItem({
  markdown,
  streaming,
  ...props
}: ChatItemViewProps & { markdown: string; streaming: boolean }) {
  return (
    <ChatBaseItem {...props} kind="markdown" contentWidth="text">
      <MarkdownView
        markdown={markdown}
        isSelf={isSelfMessage(props.message)}
        streaming={streaming}
      />
    </ChatBaseItem>
  );
}
