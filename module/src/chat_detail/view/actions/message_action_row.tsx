import { useLayoutEffect, useRef } from 'react';
import { AssetIcon } from '../../../common/component/asset_icon';
import type { ChatMessage } from '../../../brevan_chat/model/chat_message';
import { MessageEvent } from '../../../brevan_chat/model/message_event';
import { tr } from '../../../gen_l10n/bv_dynamic_lang';
import { focusOnOpen } from '../../../platform/ui/input_modality';
import styles from './message_action_row.module.css';

const ICONS = {
  share: 'assets/images/chat_overview/icon_message_action_share.svg',
  regenerate: 'assets/images/chat_overview/icon_message_action_regenerate.svg',
  like: 'assets/images/chat_overview/icon_message_action_like.svg',
  dislike: 'assets/images/chat_overview/icon_message_action_dislike.svg',
  likeFilled: 'assets/images/chat_overview/icon_message_action_like_filled.svg',
  dislikeFilled: 'assets/images/chat_overview/icon_message_action_dislike_filled.svg',
} as const;

/** Display-string key and default text of the label on a disliked message's button, by reason. */
const DISLIKE_LABELS: Readonly<Record<string, readonly [string, string]>> = Object.freeze({
  Inaccurate: ['chat_detail_feedback_type_inaccurate', '不准确'],
  Offensive: ['chat_detail_feedback_type_offensive', '冒犯'],
  Unhelpful: ['chat_detail_feedback_type_unhelpful', '没有帮助'],
  Other: ['chat_detail_feedback_type_other', '其他'],
});
const SEND_FEEDBACK_LABEL = ['chat_detail_feedback_send_feedback', '发送反馈？'] as const;

/** The text on a disliked message's button: its reason, or the ask for one when none is known. */
export function dislikeReasonLabel(dislikeType: string | null): string {
  const [key, text] =
    (dislikeType !== null && Object.hasOwn(DISLIKE_LABELS, dislikeType)
      ? DISLIKE_LABELS[dislikeType]
      : undefined) ?? SEND_FEEDBACK_LABEL;
  return tr(key, text);
}

export interface MessageActionRowProps {
  message: ChatMessage;
  onShare(message: ChatMessage): void;
  onFeedback(message: ChatMessage, event: MessageEvent): void;
  onCustomFeedback(message: ChatMessage): void;
  /** Given where the reply can be answered again: the row offers "regenerate". */
  onRegenerate?: (message: ChatMessage) => void;
}

/**
 * The buttons under a bot reply, drawn from its feedback: share, like and dislike while it has
 * none (or it was withdrawn); share and the filled like after a like; share and the filled
 * dislike with its reason after a dislike; "regenerate" after share where it is offered.
 */
export function MessageActionRow({
  message,
  onShare,
  onFeedback,
  onCustomFeedback,
  onRegenerate,
}: MessageActionRowProps) {
  // The message's feedback is a like (1), a dislike (-1) or none (withdrawn events do not count).
  const type = message.feedbackEvent?.type ?? 0;
  const row = useRef<HTMLDivElement>(null);
  const hadFocus = useRef(false);
  // A like, dislike or withdrawal swaps the pressed button for another; the focus moves to the
  // button now in its place instead of falling to the page.
  useLayoutEffect(() => {
    const active = document.activeElement;
    if (!hadFocus.current || (active && active !== document.body && active.isConnected)) return;
    hadFocus.current = false;
    // The feedback buttons come after share and, on the newest reply, regenerate.
    const feedbackAt = onRegenerate ? 2 : 1;
    const replacement = row.current?.querySelectorAll('button')[feedbackAt];
    if (replacement) focusOnOpen(replacement);
  }, [type, onRegenerate]);

  const share = (
    <OutlineActionButton
      icon={ICONS.share}
      label={tr('chat_detail_message_share', '分享')}
      onTap={() => onShare(message)}
    />
  );
  return (
    <div
      ref={row}
      data-testid="message-action-row"
      data-feedback={type}
      className={styles.row}
      onClickCapture={() => {
        hadFocus.current = row.current?.contains(document.activeElement) ?? false;
      }}
    >
      {share}
      {onRegenerate && (
        <OutlineActionButton
          icon={ICONS.regenerate}
          label={tr('chat_detail_message_regenerate', '重新生成')}
          onTap={() => onRegenerate(message)}
        />
      )}
      {type === 0 && (
        <>
          <OutlineActionButton
            icon={ICONS.like}
            label={tr('chat_detail_message_like', '喜欢')}
            onTap={() => onFeedback(message, MessageEvent.like())}
          />
          <OutlineActionButton
            icon={ICONS.dislike}
            label={tr('chat_detail_message_dislike', '不喜欢')}
            onTap={() => onFeedback(message, MessageEvent.dislike())}
          />
        </>
      )}
      {type === 1 && (
        <FilledActionButton
          icon={ICONS.likeFilled}
          tone="liked"
          accessibleName={tr('chat_detail_message_like', '喜欢')}
          onTap={() => onFeedback(message, MessageEvent.withdrawn())}
        />
      )}
      {type === -1 && (
        <FilledActionButton
          icon={ICONS.dislikeFilled}
          tone="disliked"
          label={dislikeReasonLabel(message.feedbackDislikeType)}
          accessibleName={tr('chat_detail_message_dislike', '不喜欢')}
          onTap={() => onCustomFeedback(message)}
        />
      )}
    </div>
  );
}

function OutlineActionButton({
  icon,
  label,
  onTap,
}: {
  icon: string;
  label: string;
  onTap: () => void;
}) {
  return (
    <button type="button" onClick={onTap} className={styles.outline}>
      <AssetIcon asset={icon} size={16} glyph />
      <span className={styles.label}>{label}</span>
    </button>
  );
}

function FilledActionButton({
  icon,
  tone,
  label,
  accessibleName,
  onTap,
}: {
  icon: string;
  /** The ground: blue after a like, red after a dislike. */
  tone: 'liked' | 'disliked';
  label?: string;
  accessibleName: string;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      aria-pressed
      aria-label={label === undefined ? accessibleName : undefined}
      onClick={onTap}
      data-tone={tone}
      className={`${styles.filled} ${styles[tone]} ${label === undefined ? styles.iconOnly : ''}`}
    >
      <AssetIcon asset={icon} size={16} />
      {label !== undefined && <span className={styles.reason}>{label}</span>}
    </button>
  );
}
