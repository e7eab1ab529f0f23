import { memo, type ComponentType } from 'react';
import type { ChatMessage } from '../../model/chat_message';
import { ChatMessageExt } from '../../model/chat_message_ext';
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

/** The view of each message type; "flush" is drawn separately because it takes the suggestion action. */
const viewsByType: Readonly<Record<string, ComponentType<ChatItemViewProps>>> = Object.freeze({
  text: ChatTextItem,
  markdown: ChatMarkdownItem,
  audio: ChatAudioItem,
  image: ChatImageItem,
  generating: ChatGeneratingItem,
});

/** Draws one message by its type; a type the module does not know shows the unsupported notice. */
export const ChatItem = memo(function ChatItem({
  message,
  selfUser,
  peerUser,
  onSendPrompt,
  replyControls = true,
}: ChatItemProps) {
  const View = viewOf(message);
  return (
    <ReplyControls.Provider value={replyControls}>
      {View ? (
        <View message={message} selfUser={selfUser} peerUser={peerUser} />
      ) : (
        <ChatPromptItem
          message={message}
          selfUser={selfUser}
          peerUser={peerUser}
          onSendPrompt={onSendPrompt}
        />
      )}
    </ReplyControls.Provider>
  );
}, sameDrawing);

/**
 * The view for a message; none for "flush", whose view takes the suggestion action. A
 * placeholder that has reply text already shows it as the Markdown reply it becomes, with the
 * same view, so the finished reply takes over its elements as they are.
 */
function viewOf(message: ChatMessage): ComponentType<ChatItemViewProps> | null {
  if (message.type === 'flush') return null;
  if (ChatMessageExt.isPartialReply(message)) return ChatMarkdownItem;
  return Object.hasOwn(viewsByType, message.type) ? viewsByType[message.type]! : ChatUnknownItem;
}

/**
 * A message's type, author and content never change once it is made (only its status, ids
 * and feedback do, and those are drawn around the item), so an item is drawn again only when
 * one of those, an author's name or the suggestion action differs.
 */
function sameDrawing(previous: ChatItemProps, next: ChatItemProps): boolean {
  return (
    previous.message.type === next.message.type &&
    previous.message.source === next.message.source &&
    previous.message.content === next.message.content &&
    previous.selfUser.name === next.selfUser.name &&
    previous.peerUser.name === next.peerUser.name &&
    previous.onSendPrompt === next.onSendPrompt &&
    previous.replyControls === next.replyControls
  );
}
