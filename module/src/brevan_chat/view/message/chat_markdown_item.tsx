import type { ReplyReasoning } from '../../model/reply_reasoning';
import { ChatBaseItem, isSelfMessage, type ChatItemViewProps } from './chat_base_item';
import { MarkdownView } from './markdown/markdown_view';
import { ReplyReasoningRow } from './reply_reasoning_row';

/**
 * A Markdown reply, drawn block by block; while it is still arriving (the generating
 * placeholder's text), only its growing end is parsed and drawn again. A reasoning model's
 * thinking stands above the answer.
 */
export function ChatMarkdownItem({
  markdown,
  streaming,
  reasoning,
  ...props
}: ChatItemViewProps & { markdown: string; streaming: boolean; reasoning?: ReplyReasoning }) {
  return (
    <ChatBaseItem {...props} kind="markdown" contentWidth="text">
      {reasoning && (
        <ReplyReasoningRow reasoning={reasoning} thinking={streaming && markdown === ''} />
      )}
      <MarkdownView
        markdown={markdown}
        isSelf={isSelfMessage(props.message)}
        streaming={streaming}
      />
    </ChatBaseItem>
  );
}
