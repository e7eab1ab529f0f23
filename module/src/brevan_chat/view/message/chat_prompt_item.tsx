import { memo } from 'react';
import type { BodyOf } from '../../model/message_body';
import type { ChatItemViewProps } from './chat_base_item';
import styles from './chat_prompt_item.module.css';
import { ChatUnknownItem } from './chat_unknown_item';

export interface ChatPromptItemProps extends ChatItemViewProps {
  /** Runs with a suggestion's text when its card is tapped; without it the cards do nothing. */
  onSendPrompt?: (text: string) => void;
  body: BodyOf<'newConversation'>;
}

/** The new-conversation card: a small grey title and one tappable card per suggestion, full width and without a bubble. */
export function ChatPromptItem(props: ChatPromptItemProps) {
  const { body, onSendPrompt, ...rest } = props;
  const prompt = body.card;
  // A malformed card (no suggestion list) is drawn as an unsupported message.
  if (!prompt) return <ChatUnknownItem {...rest} />;
  return (
    <div
      role="group"
      aria-label={prompt.title || undefined}
      data-chat-item="prompt"
      className={styles.column}
    >
      <p className={styles.title}>{prompt.title}</p>
      {prompt.contents.map((entry, index) => (
        <PromptCard key={index} text={entry} onSendPrompt={onSendPrompt} />
      ))}
    </div>
  );
}

const PromptCard = memo(function PromptCard({
  text,
  onSendPrompt,
}: {
  text: string;
  onSendPrompt?: (text: string) => void;
}) {
  if (text === '') return <div data-empty-prompt="" className={styles.emptyCard} />;
  if (!onSendPrompt) return <div className={styles.card}>{text}</div>;
  return (
    <button type="button" className={styles.tappableCard} onClick={() => onSendPrompt(text)}>
      {text}
    </button>
  );
});
