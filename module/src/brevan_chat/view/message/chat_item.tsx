import { memo, type ReactElement } from 'react';
import type { ChatMessage } from '../../model/chat_message';
import type { ChatUser } from '../../model/chat_user';
import type { ChatItemViewProps } from './chat_base_item';
import { ChatAudioItem } from './chat_audio_item';
import { ChatGeneratingItem } from './chat_generating_item';
import { ChatImageItem } from './chat_image_item';
import { ChatMarkdownItem } from './chat_markdown_item';
import { ChatPromptItem } from './chat_prompt_item';
import { ChatTextItem } from './chat_text_item';
import { ChatUnknownItem } from './chat_unknown_item';
import { ReplyControls } from './markdown/reply_controls';

export interface ChatItemProps {
  /** The message to draw. */
  message: ChatMessage;
  /** The signed-in user. */
  selfUser: ChatUser;
  /** The conversation's bot. */
  peerUser: ChatUser;
  /** Runs with a suggestion's text when a card of a new-conversation message is tapped. */
  onSendPrompt?: (text: string) => void;
  /** Whether a reply's controls are live (see `ReplyControls`); a saved picture and select mode leave them out. */
  replyControls?: boolean;
}

/** Draws one message by its kind; a kind the module does not know shows the unsupported notice. */
export const ChatItem = memo(function ChatItem({
  message,
  selfUser,
  peerUser,
  onSendPrompt,
  replyControls = true,
}: ChatItemProps) {
  return (
    <ReplyControls.Provider value={replyControls}>
      <ItemOfKind
        message={message}
        selfUser={selfUser}
        peerUser={peerUser}
        onSendPrompt={onSendPrompt}
      />
    </ReplyControls.Provider>
  );
}, sameDrawing);

/**
 * The view of each kind. A pending reply that has text already shows it as the Markdown reply it
 * becomes, with the same view, so the finished reply takes over its elements as they are.
 */
function ItemOfKind(
  props: ChatItemViewProps & { onSendPrompt?: (text: string) => void },
): ReactElement {
  const { onSendPrompt, ...view } = props;
  const body = view.message.body;
  switch (body.kind) {
    case 'text':
      return <ChatTextItem {...view} body={body} />;
    case 'markdown':
      return (
        <ChatMarkdownItem
          {...view}
          markdown={body.markdown}
          streaming={false}
          reasoning={body.reasoning}
        />
      );
    case 'image':
      return <ChatImageItem {...view} body={body} />;
    case 'audio':
      return <ChatAudioItem {...view} body={body} />;
    case 'pendingReply':
      return body.partialText === '' && !body.reasoning ? (
        <ChatGeneratingItem {...view} />
      ) : (
        <ChatMarkdownItem
          {...view}
          markdown={body.partialText}
          streaming
          reasoning={body.reasoning}
        />
      );
    case 'newConversation':
      return <ChatPromptItem {...view} body={body} onSendPrompt={onSendPrompt} />;
    case 'unknown':
      return <ChatUnknownItem {...view} />;
  }
}

/**
 * A message's kind, author and content never change once it is made (only its status, ids
 * and feedback do, and those are drawn around the item; a pending reply's text grows in a new
 * body), so an item is drawn again only when one of those, an author's name or the suggestion
 * action differs.
 */
function sameDrawing(previous: ChatItemProps, next: ChatItemProps): boolean {
  return (
    previous.message.body === next.message.body &&
    previous.message.source === next.message.source &&
    previous.selfUser.name === next.selfUser.name &&
    previous.peerUser.name === next.peerUser.name &&
    previous.onSendPrompt === next.onSendPrompt &&
    previous.replyControls === next.replyControls
  );
}
