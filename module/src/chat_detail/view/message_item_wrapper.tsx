import { memo, useRef, useState, type ReactNode } from 'react';
import { tr } from '../../gen_l10n/bv_dynamic_lang';
import { wireSource, wireStatus, type ChatMessage } from '../../brevan_chat/model/chat_message';
import { wireTypeOf } from '../../brevan_chat/model/message_body';
import type { ChatUser } from '../../brevan_chat/model/chat_user';
import type { MessageEvent } from '../../brevan_chat/model/message_event';
import { ChatItem } from '../../brevan_chat/view/message/chat_item';
import { replyLinkAddressAt } from '../../brevan_chat/view/message/reply_link_actions';
import { useLongPress } from '../../platform/ui/long_press';
import { showMessageLongPressMenu } from './actions/long_press_menu';
import { MessageActionRow } from './actions/message_action_row';
import { VersionSwitch } from './actions/reply_version_switch';
import { versionPositionOf } from '../presenter/version_position';
import styles from './message_item_wrapper.module.css';

export const REFRESH_ICON = 'assets/images/chat_overview/icon_refresh.svg';
export const CHECKBOX_SELECTED = 'assets/images/common/icon_checkbox_selected.svg';
export const CHECKBOX_UNSELECTED = 'assets/images/common/icon_checkbox_unselected.svg';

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
  /** The message menu's "选择文本": the message's text on a screen of its own. */
  onSelectText(message: ChatMessage): void;
  /** A long press on an openable link of a reply: offer to copy its address. */
  onLinkLongPress(address: string): void;
  /** Another answer to the newest reply's question. */
  onRegenerate(message: ChatMessage): void;
  /** Shows the reply's or the question's version `index`. */
  onChooseVersion(message: ChatMessage, index: number): void;
  /** The message menu's "编辑": the newest question's words go back into the composer. */
  onEdit(message: ChatMessage): void;
}

export interface MessageItemWrapperProps {
  message: ChatMessage;
  selfUser: ChatUser;
  peerUser: ChatUser;
  /** Whether this is the newest bot reply (it carries the action row). */
  isNewestBotReply: boolean;
  /** The service keeps versions of replies: versions switch. */
  replyVersionsOffered?: boolean;
  /** This is the reply that can be written again now: its row offers "regenerate". */
  regenerable?: boolean;
  /** This is the user's newest question and its menu offers "edit". */
  editable?: boolean;
  selectMode: boolean;
  isSelected: boolean;
  actions: MessageItemActions;
  /**
   * Keys of the messages whose long-press menu was opened: the flags outlive the entries
   * themselves (see the page state).
   */
  longPressedKeys: Set<string>;
}

/** New-conversation cards and generating placeholders: no menu, no check box, no action row. */
export function isMarkerMessage(message: ChatMessage): boolean {
  const kind = message.body.kind;
  return kind === 'newConversation' || kind === 'pendingReply';
}

/**
 * One entry of the message list: the message's item with its decorations. Innermost first: the
 * new-conversation header or the failure notice; the check box (select mode) or the action row
 * under a qualifying bot reply; the gap below; the long press that opens the message menu.
 * It draws again only when one of its props changes: its message record or one of its flags.
 */
export const MessageItemWrapper = memo(function MessageItemWrapper({
  message,
  selfUser,
  peerUser,
  isNewestBotReply,
  replyVersionsOffered = false,
  regenerable = false,
  editable = false,
  selectMode,
  isSelected,
  actions,
  longPressedKeys,
}: MessageItemWrapperProps) {
  const [longPressed, setLongPressed] = useState(() => longPressedKeys.has(message.key));
  const entry = useRef<HTMLElement>(null);
  const marker = isMarkerMessage(message);
  const partialReply = message.body.kind === 'pendingReply' && message.body.partialText !== '';
  const canLongPress = !selectMode && !marker;
  const longPress = useLongPress(
    (at) => {
      const element = entry.current;
      if (!element) return;
      // Held on a link: the link's own offer instead of the message menu.
      const linkAddress = replyLinkAddressAt(at.x, at.y);
      if (linkAddress !== null) {
        actions.onLinkLongPress(linkAddress);
        return;
      }
      showMessageLongPressMenu({
        anchor: element.getBoundingClientRect(),
        message,
        onCopy: actions.onCopy,
        onSaveNote: actions.onSaveNote,
        onShare: actions.onShare,
        onSelectText: actions.onSelectText,
        ...(editable ? { onEdit: actions.onEdit } : {}),
      });
      longPressedKeys.add(message.key);
      setLongPressed(true);
    },
    canLongPress,
    entry,
  );

  // Select mode hides new-conversation cards and placeholders, gap included.
  if (selectMode && marker) return <div data-message-id={message.messageId} data-hidden-entry="" />;

  const item = (
    <ChatItem
      message={message}
      selfUser={selfUser}
      peerUser={peerUser}
      onSendPrompt={actions.onSendPrompt}
      replyControls={!selectMode}
    />
  );
  const actionRow =
    !selectMode &&
    ((message.source === 'bot' && !marker && (isNewestBotReply || longPressed)) || partialReply);
  // A stopped reply's mark shares the action row's line when there is one, so that the reply
  // keeps the place its text was read in.
  const withStatus = statusLayer(message, item, actions.onResend, !actionRow);
  const versions = versionPositionOf(message);
  const question = message.source === 'user';
  const versionSwitch = versions && !selectMode && (
    <div className={question ? styles.questionVersionLine : styles.versionLine}>
      <VersionSwitch
        position={versions}
        testId={question ? 'question-version-switch' : 'reply-version-switch'}
        onChoose={(index) => actions.onChooseVersion(message, index)}
      />
    </div>
  );

  let decorated: ReactNode;
  if (selectMode) {
    decorated = (
      <div
        role="checkbox"
        aria-checked={isSelected}
        aria-label={message.contentString}
        tabIndex={0}
        onClick={() => actions.onSelect(message)}
        onKeyDown={(event) => {
          if (event.key !== ' ' && event.key !== 'Enter') return;
          event.preventDefault();
          actions.onSelect(message);
        }}
        className={styles.pickable}
      >
        <img
          src={isSelected ? CHECKBOX_SELECTED : CHECKBOX_UNSELECTED}
          alt=""
          width={20}
          height={20}
          data-tick={isSelected ? 'on' : 'off'}
          className={styles.tick}
        />
        <div className={styles.pickedContent}>{withStatus}</div>
      </div>
    );
  } else if (actionRow) {
    // Under a reply still being written the row's room is kept but nothing is drawn, so the
    // text being read does not move when the finished reply brings the row.
    decorated = (
      <>
        {withStatus}
        {versionSwitch}
        <div
          aria-hidden={partialReply || undefined}
          className={partialReply ? styles.reservedActionRow : styles.actionRow}
        >
          <MessageActionRow
            message={message}
            onShare={actions.onShare}
            onFeedback={actions.onFeedback}
            onCustomFeedback={actions.onCustomFeedback}
            {...(regenerable || (replyVersionsOffered && partialReply)
              ? { onRegenerate: actions.onRegenerate }
              : {})}
          />
          {message.stopped && <StoppedMark />}
        </div>
      </>
    );
  } else if (versionSwitch) {
    decorated = (
      <>
        {withStatus}
        {versionSwitch}
      </>
    );
  } else {
    decorated = withStatus;
  }

  // The hook's own style is the no-callout, no-selection rule that the class below also gives.
  const { style: _pressStyle, ref: pressRef, ...pressHandlers } = longPress;
  return (
    <div
      ref={pressRef}
      data-message-id={message.messageId}
      // In the stored record's terms, so that tools read the list as they read the store.
      data-message-type={wireTypeOf(message.body)}
      data-status={wireStatus(message.status)}
      data-source={wireSource(message.source)}
      {...(canLongPress ? pressHandlers : {})}
      // The keyboard reaches the message, and its menu opens with the context-menu key.
      {...(canLongPress ? { tabIndex: 0, role: 'article' } : {})}
      className={canLongPress ? `${styles.entry} ${styles.longPressable}` : styles.entry}
    >
      {decorated}
    </div>
  );
});

/** The small "stopped" mark of a reply cut short by the stop control. */
function StoppedMark() {
  return (
    <p data-stopped-mark="" className={styles.stoppedMark}>
      {tr('chat_detail_reply_stopped', '已停止生成')}
    </p>
  );
}

function statusLayer(
  message: ChatMessage,
  item: ReactNode,
  onResend: (message: ChatMessage) => void,
  markStopped: boolean,
): ReactNode {
  if (message.body.kind === 'newConversation' && message.source === 'user') {
    return (
      <>
        <div data-new-chat-header="" className={styles.newChatHeader}>
          <span aria-hidden="true" className={styles.dividerLine} />
          <span className={styles.newChatLabel}>
            {tr('chat_detail_new_chat_started', '新对话已开启')}
          </span>
          <span aria-hidden="true" className={styles.dividerLine} />
        </div>
        {item}
      </>
    );
  }
  if (message.stopped && markStopped) {
    return (
      <>
        {item}
        <div className={styles.stoppedLine}>
          <StoppedMark />
        </div>
      </>
    );
  }
  if (message.status === 'waiting') {
    return (
      <>
        {item}
        <div className={styles.resendRow}>
          <p data-waiting-mark="" role="status" className={styles.stoppedMark}>
            {tr('chat_detail_send_waiting', '等待网络恢复后发送')}
          </p>
        </div>
      </>
    );
  }
  if (message.status === 'failed') {
    return (
      <>
        {item}
        <div className={styles.resendRow}>
          <button
            type="button"
            data-resend=""
            onClick={(event) => {
              // The innermost control takes the tap: in select mode it resends without also picking the row.
              event.stopPropagation();
              onResend(message);
            }}
            className={styles.resendButton}
          >
            <img src={REFRESH_ICON} alt="" width={16} height={16} className={styles.resendIcon} />
            {tr('chat_detail_send_failed', '发送失败')}
          </button>
        </div>
      </>
    );
  }
  return item;
}
