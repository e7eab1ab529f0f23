import type { ReactNode } from 'react';
import type { ChatMessage } from '../../model/chat_message';
import type { ChatUser } from '../../model/chat_user';
import styles from './chat_base_item.module.css';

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

/** Whether the signed-in user wrote the message. */
export function isSelfMessage(message: ChatMessage): boolean {
  return message.source === 'user';
}

/** Plain message text in the author's style: left-aligned, line feeds kept, long words wrapped. */
export function textBlockClass(isSelf: boolean): string {
  return isSelf ? styles.selfText! : styles.otherText!;
}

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
      // A reply still being written is announced once, when it is finished.
      aria-busy={message.body.kind === 'pendingReply' || undefined}
      data-chat-item={kind}
      data-side={isSelf ? 'self' : 'other'}
      className={isSelf ? styles.selfRow : styles.otherRow}
    >
      <div
        data-bubble=""
        data-content-width={contentWidth}
        className={`${isSelf ? styles.selfBubble : styles.otherBubble} ${styles[contentWidth]}`}
      >
        {children}
      </div>
      <div aria-hidden="true" className={styles.gap} />
    </div>
  );
}
