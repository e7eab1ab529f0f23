import { useEffect, useRef, useState } from 'react';
import type { ChatMessage } from '../../brevan_chat/model/chat_message';
import { BotReplyState } from '../presenter/bot_reply_state';
import styles from './chat_reply_announcer.module.css';

/**
 * Announces a bot reply politely to screen readers when it arrives after a send. Replies loaded
 * from the store or the service's history are not read out: only the newest bot message that
 * appears once a generating placeholder has been shown.
 */
export function ChatReplyAnnouncer({
  newestBotMessage,
  botReplyState,
}: {
  newestBotMessage: ChatMessage | null;
  botReplyState: BotReplyState;
}) {
  const [text, setText] = useState('');
  const awaiting = useRef(false);
  const lastId = useRef<ChatMessage | null>(newestBotMessage);

  useEffect(() => {
    if (botReplyState === BotReplyState.replying) awaiting.current = true;
  }, [botReplyState]);

  useEffect(() => {
    if (newestBotMessage === lastId.current) return;
    lastId.current = newestBotMessage;
    if (!awaiting.current || newestBotMessage === null) return;
    awaiting.current = false;
    setText(newestBotMessage.contentString);
  }, [newestBotMessage]);

  return (
    <div
      role="status"
      aria-live="polite"
      aria-atomic="true"
      data-reply-announcer=""
      className={styles.visuallyHidden}
    >
      {text}
    </div>
  );
}
