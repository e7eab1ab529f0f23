import { useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { tr } from '../../base/language/bv_dynamic_lang';
import {
  ChatMessageSource,
  ChatMessageStatus,
  type ChatMessage,
} from '../../brevan_chat/model/chat_message';
import type { ChatUser } from '../../brevan_chat/model/chat_user';
import type { MessageEvent } from '../../brevan_chat/model/message_event';
import { ChatItem } from '../../brevan_chat/view/message/chat_item';
import { KitColors } from '../../common/component/theme';
import { useLongPress } from '../../platform/ui/long_press';
import { showMessageLongPressMenu } from './actions/long_press_menu';
import { MessageActionRow } from './actions/message_action_row';

export const REFRESH_ICON = 'assets/images/chat_overview/icon_refresh.svg';
export const CHECKBOX_SELECTED = 'assets/images/common/icon_checkbox_selected.svg';
export const CHECKBOX_UNSELECTED = 'assets/images/common/icon_checkbox_unselected.svg';
/** Gap below each entry of the list. */
export const ENTRY_GAP = 20;
const FAILED_RED = '#F65536';

/** What the entries of one conversation report; one stable object per page. */
export interface MessageItemActions {
  onResend(message: ChatMessage): void;
  onShare(message: ChatMessage): void;
  onCopy(message: ChatMessage): void;
  onSaveNote(message: ChatMessage): void;
  onFeedback(message: ChatMessage, event: MessageEvent): void;
  onCustomFeedback(message: ChatMessage): void;
  /** A suggestion of a new-conversation card, sent as the user's message. */
  onSendPrompt(text: string): void;
  onSelect(message: ChatMessage): void;
}

export interface MessageItemWrapperProps {
  message: ChatMessage;
  selfUser: ChatUser;
  peerUser: ChatUser;
  /** Id of the newest bot reply; null when there is none. */
  firstBotMessageId: string | null;
  selectMode: boolean;
  isSelected: boolean;
  actions: MessageItemActions;
  /** Where the entries' long-press flags outlive the entries themselves (see the page state). */
  longPressedMessages: WeakSet<ChatMessage>;
}

/** New-conversation cards and generating placeholders: no menu, no check box, no action row. */
export function isMarkerMessage(message: ChatMessage): boolean {
  return message.type === 'flush' || message.type === 'generating';
}

/**
 * One entry of the message list: the message's item with its decorations. Innermost first: the
 * new-conversation header or the failure notice; the check box (select mode) or the action row
 * under a qualifying bot reply; the gap below; the long press that opens the message menu.
 */
export function MessageItemWrapper({
  message,
  selfUser,
  peerUser,
  firstBotMessageId,
  selectMode,
  isSelected,
  actions,
  longPressedMessages,
}: MessageItemWrapperProps) {
  const [longPressed, setLongPressed] = useState(() => longPressedMessages.has(message));
  const entry = useRef<HTMLDivElement>(null);
  const marker = isMarkerMessage(message);
  const canLongPress = !selectMode && !marker;
  const longPress = useLongPress(() => {
    const element = entry.current;
    if (!element) return;
    showMessageLongPressMenu({
      anchor: element.getBoundingClientRect(),
      message,
      onCopy: actions.onCopy,
      onSaveNote: actions.onSaveNote,
      onShare: actions.onShare,
    });
    longPressedMessages.add(message);
    setLongPressed(true);
  }, canLongPress);

  // Select mode hides new-conversation cards and placeholders, gap included.
  if (selectMode && marker) return <div data-message-id={message.messageId} data-hidden-entry="" />;

  const item = (
    <ChatItem
      message={message}
      selfUser={selfUser}
      peerUser={peerUser}
      onSendPrompt={actions.onSendPrompt}
    />
  );
  const withStatus = statusLayer(message, item, actions.onResend);

  let decorated: ReactNode;
  if (selectMode) {
    decorated = (
      <div
        role="checkbox"
        aria-checked={isSelected}
        aria-label={summaryOf(message)}
        tabIndex={0}
        onClick={() => actions.onSelect(message)}
        onKeyDown={(event) => {
          if (event.key !== ' ' && event.key !== 'Enter') return;
          event.preventDefault();
          actions.onSelect(message);
        }}
        style={{
          display: 'flex',
          alignItems: 'flex-start',
          gap: 12,
          cursor: 'pointer',
          outlineOffset: 2,
        }}
      >
        <img
          src={isSelected ? CHECKBOX_SELECTED : CHECKBOX_UNSELECTED}
          alt=""
          width={20}
          height={20}
          style={{ display: 'block', flex: 'none', marginTop: 12 }}
        />
        <div style={{ flex: '1 1 0', minWidth: 0 }}>{withStatus}</div>
      </div>
    );
  } else if (
    message.source === ChatMessageSource.bot &&
    !marker &&
    (message.messageId === firstBotMessageId || longPressed)
  ) {
    decorated = (
      <>
        {withStatus}
        <div style={{ marginTop: 8 }}>
          <MessageActionRow
            message={message}
            onShare={actions.onShare}
            onFeedback={actions.onFeedback}
            onCustomFeedback={actions.onCustomFeedback}
          />
        </div>
      </>
    );
  } else {
    decorated = withStatus;
  }

  const { style: pressStyle, ...pressHandlers } = longPress;
  return (
    <div
      ref={entry}
      data-message-id={message.messageId}
      data-message-type={message.type}
      data-status={message.status}
      data-source={message.source}
      {...(canLongPress ? pressHandlers : {})}
      style={{ paddingBottom: ENTRY_GAP, ...(canLongPress ? pressStyle : null) }}
    >
      {decorated}
    </div>
  );
}

function statusLayer(
  message: ChatMessage,
  item: ReactNode,
  onResend: (message: ChatMessage) => void,
): ReactNode {
  if (message.type === 'flush' && message.source === ChatMessageSource.user) {
    return (
      <>
        <div data-new-chat-header="" style={headerRow}>
          <span aria-hidden="true" style={dividerLine} />
          <span style={{ flex: 'none' }}>{tr('chat_detail_new_chat_started', '新对话已开启')}</span>
          <span aria-hidden="true" style={dividerLine} />
        </div>
        {item}
      </>
    );
  }
  if (message.status === ChatMessageStatus.failed) {
    return (
      <>
        {item}
        <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: 6 }}>
          <button
            type="button"
            data-resend=""
            onClick={(event) => {
              // The innermost control takes the tap: in select mode it resends without also picking the row.
              event.stopPropagation();
              onResend(message);
            }}
            style={resendButton}
          >
            <img src={REFRESH_ICON} alt="" width={16} height={16} style={{ display: 'block' }} />
            {tr('chat_detail_send_failed', '发送失败')}
          </button>
        </div>
      </>
    );
  }
  return item;
}

/** What a screen reader says for an entry's check box. */
function summaryOf(message: ChatMessage): string {
  try {
    return message.contentString;
  } catch {
    return message.type;
  }
}

const headerRow: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: 8,
  marginBottom: 12,
  fontSize: 12,
  lineHeight: '17px',
  color: KitColors.secondaryText,
};

const dividerLine: CSSProperties = { flex: '1 1 0', height: 1, background: KitColors.divider };

const resendButton: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: 4,
  padding: '2px 0',
  margin: 0,
  border: 0,
  background: 'transparent',
  color: FAILED_RED,
  fontSize: 12,
  lineHeight: '17px',
  cursor: 'pointer',
  WebkitTapHighlightColor: 'transparent',
};
