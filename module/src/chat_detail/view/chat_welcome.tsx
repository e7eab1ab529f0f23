import { useMemo } from 'react';
import { formatS, tr } from '../../gen_l10n/bv_dynamic_lang';
import { ChatMessage } from '../../brevan_chat/model/chat_message';
import type { ChatUser } from '../../brevan_chat/model/chat_user';
import { newSessionPromptExtra } from '../../brevan_chat/model/message_history';
import { ChatItem } from '../../brevan_chat/view/message/chat_item';
import styles from './chat_welcome.module.css';

/**
 * An empty conversation's opening: the bot's greeting in a bot bubble (its own, or a plain
 * hello with its name when it has none) and the suggestions to start with. Neither is a
 * message: they are not stored, picked or sent. The suggestions show at once; the greeting
 * appears above them when it is known.
 */
export function ChatWelcome({
  greeting,
  selfUser,
  peerUser,
  onSendPrompt,
}: {
  greeting: string | null;
  selfUser: ChatUser;
  peerUser: ChatUser;
  onSendPrompt: (text: string) => void;
}) {
  const greetingMessage = useMemo(() => {
    if (greeting === null) return null;
    const text =
      greeting ||
      formatS(
        tr('chat_detail_welcome_greeting', '你好，我是%s，有什么可以帮你的吗？'),
        peerUser.name,
      );
    return new ChatMessage({
      messageId: 'welcome-greeting',
      body: { kind: 'text', pieces: [text] },
      source: 'bot',
    });
  }, [greeting, peerUser.name]);
  const suggestions = useMemo(
    () =>
      new ChatMessage({
        messageId: 'welcome-suggestions',
        body: { kind: 'newConversation', card: newSessionPromptExtra() },
        source: 'bot',
      }),
    [],
  );
  return (
    <div className={styles.welcome} data-chat-welcome="">
      {greetingMessage && (
        <ChatItem message={greetingMessage} selfUser={selfUser} peerUser={peerUser} />
      )}
      <ChatItem
        message={suggestions}
        selfUser={selfUser}
        peerUser={peerUser}
        onSendPrompt={onSendPrompt}
      />
    </div>
  );
}
