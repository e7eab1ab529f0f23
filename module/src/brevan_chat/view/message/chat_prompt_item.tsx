import { memo, useMemo, type CSSProperties } from 'react';
import { ChatPromptExtra } from '../../model/chat_extra';
import { argbToCss, ChatConfig, ChatConfigCss } from '../../util/chat_config';
import type { ChatItemViewProps } from './chat_base_item';
import { ChatUnknownItem } from './chat_unknown_item';

export interface ChatPromptItemProps extends ChatItemViewProps {
  /** Runs with a suggestion's text when its card is tapped; without it the cards do nothing. */
  onSendPrompt?: (text: string) => void;
}

const cardGap = 8;
const column: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'flex-start',
  gap: cardGap,
  width: '100%',
};
const title: CSSProperties = {
  margin: 0,
  fontSize: 12,
  lineHeight: 1.4,
  color: argbToCss(ChatConfig.codeStyle.color),
};
const card: CSSProperties = {
  ...ChatConfigCss.promptCard,
  ...ChatConfigCss.promptText,
  display: 'block',
  maxWidth: '100%',
  boxSizing: 'border-box',
  margin: 0,
  border: 'none',
  font: 'inherit',
  fontSize: ChatConfig.promptTextStyle.fontSize,
  lineHeight: 1.5,
  textAlign: 'left',
  whiteSpace: 'pre-wrap',
  overflowWrap: 'anywhere',
  userSelect: 'none',
  WebkitUserSelect: 'none',
  WebkitTapHighlightColor: 'transparent',
};
const tappableCard: CSSProperties = { ...card, cursor: 'pointer' };
const emptyCard: CSSProperties = { display: 'block', width: 0, height: 0 };

/** Reads the card's content; a malformed one (no suggestion list) is drawn as an unsupported message. */
function readPrompt(content: ChatItemViewProps['message']['content']): ChatPromptExtra | null {
  try {
    return ChatPromptExtra.fromJson(content);
  } catch {
    return null;
  }
}

/** The new-conversation card: a small grey title and one tappable card per suggestion, full width and without a bubble. */
export function ChatPromptItem(props: ChatPromptItemProps) {
  const { message, onSendPrompt } = props;
  const prompt = useMemo(() => readPrompt(message.content), [message.content]);
  if (!prompt) return <ChatUnknownItem {...props} />;
  return (
    <div role="group" aria-label={prompt.title || undefined} data-chat-item="prompt" style={column}>
      <p style={title}>{prompt.title}</p>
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
  if (text === '') return <div data-empty-prompt="" style={emptyCard} />;
  if (!onSendPrompt) return <div style={card}>{text}</div>;
  return (
    <button type="button" style={tappableCard} onClick={() => onSendPrompt(text)}>
      {text}
    </button>
  );
});
