import type { CSSProperties, ReactNode } from 'react';
import { ChatMessageSource, type ChatMessage } from '../../model/chat_message';
import type { ChatUser } from '../../model/chat_user';
import { ChatConfigCss } from '../../util/chat_config';

/** What every message view is given. */
export interface ChatItemViewProps {
  message: ChatMessage;
  /** The signed-in user. */
  selfUser: ChatUser;
  /** The conversation's bot. */
  peerUser: ChatUser;
}

/**
 * How wide the bubble's content may grow: text-like contents up to the row's width minus 60,
 * pictures up to the screen's width minus 100, and free contents (a voice row) as wide as they are.
 */
export type ChatContentWidth = 'text' | 'image' | 'free';

/** A message is the user's own exactly when its source is 1. */
export function isSelfMessage(message: ChatMessage): boolean {
  return message.source === ChatMessageSource.user;
}

const rowBase: CSSProperties = {
  display: 'flex',
  alignItems: 'flex-start',
  width: '100%',
  boxSizing: 'border-box',
};
const selfRow: CSSProperties = { ...rowBase, flexDirection: 'row-reverse' };
const otherRow: CSSProperties = { ...rowBase, flexDirection: 'row' };
const gap: CSSProperties = { flex: '1 1 0', minWidth: 0 };

// A percentage max-width of a flex item is taken of the row, so "row − 60" for the content is
// "row − 60 + 2 × 12" for the bubble around it.
const contentMaxWidth: Record<ChatContentWidth, CSSProperties> = {
  text: { maxWidth: 'calc(100% - 36px)' },
  image: { maxWidth: '100%' },
  free: { maxWidth: '100%', overflow: 'hidden' },
};

function bubbleStyle(isSelf: boolean, width: ChatContentWidth): CSSProperties {
  return {
    ...(isSelf ? ChatConfigCss.selfBubble : ChatConfigCss.otherBubble),
    ...contentMaxWidth[width],
    flex: '0 1 auto',
    minWidth: 0,
    boxSizing: 'border-box',
    userSelect: 'none',
    WebkitUserSelect: 'none',
  };
}

const bubbleStyles = {
  self: {
    text: bubbleStyle(true, 'text'),
    image: bubbleStyle(true, 'image'),
    free: bubbleStyle(true, 'free'),
  },
  other: {
    text: bubbleStyle(false, 'text'),
    image: bubbleStyle(false, 'image'),
    free: bubbleStyle(false, 'free'),
  },
} as const;

export interface ChatBaseItemProps extends ChatItemViewProps {
  /** The message's view, for tests and tools: "text", "markdown", "image", ... */
  kind: string;
  contentWidth: ChatContentWidth;
  /** The bubble's content. */
  children: ReactNode;
}

/**
 * The row every message bubble sits in: the user's bubble at the right edge in blue, the bot's
 * at the left edge in light grey, the rest of the width left empty. The bubble takes no taps.
 */
export function ChatBaseItem({
  message,
  selfUser,
  peerUser,
  kind,
  contentWidth,
  children,
}: ChatBaseItemProps) {
  const isSelf = isSelfMessage(message);
  const author = isSelf ? selfUser : peerUser;
  return (
    <div
      role="article"
      aria-label={author.name || undefined}
      data-chat-item={kind}
      data-side={isSelf ? 'self' : 'other'}
      style={isSelf ? selfRow : otherRow}
    >
      <div data-bubble="" style={bubbleStyles[isSelf ? 'self' : 'other'][contentWidth]}>
        {children}
      </div>
      <div aria-hidden="true" style={gap} />
    </div>
  );
}
