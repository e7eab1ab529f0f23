import { AssetIcon } from '../../../common/component/asset_icon';
import { tr } from '../../../gen_l10n/bv_dynamic_lang';
import { MessageEvent } from '../../../brevan_chat/model/message_event';
import { appLocalizations } from '../../../gen_l10n/use_app_localizations';
import { showModalBottomSheet, useBottomSheet } from '../../../platform/ui/bottom_sheet';
import type { CustomFeedbackRequest } from '../../presenter/feedback_sheet_request';
import styles from './custom_feedback_dialog.module.css';
import { FeedbackSheetHeader, FeedbackSheetPanel, FeedbackSheetTip } from './feedback_sheet_parts';
import { showOtherFeedbackDialog } from './other_feedback_dialog';

/** A dislike reason the sheet offers as a button of its own. */
interface Reason {
  readonly type: string;
  readonly labelKey: string;
  readonly label: string;
  readonly icon: string;
}

const REASONS: readonly Reason[] = [
  {
    type: 'Inaccurate',
    labelKey: 'chat_detail_feedback_type_inaccurate',
    label: '不准确',
    icon: 'assets/images/chat_overview/icon_feedback_inaccurate.svg',
  },
  {
    type: 'Unhelpful',
    labelKey: 'chat_detail_feedback_type_unhelpful',
    label: '没有帮助',
    icon: 'assets/images/chat_overview/icon_feedback_no_help.svg',
  },
  {
    type: 'Offensive',
    labelKey: 'chat_detail_feedback_type_offensive',
    label: '冒犯',
    icon: 'assets/images/chat_overview/icon_feedback_offensive.svg',
  },
];
const OTHER_ICON = 'assets/images/chat_overview/icon_feedback_other.svg';

export interface CustomFeedbackDialogProps {
  /** A reason or the withdraw, after this sheet has closed. */
  onFeedback(event: MessageEvent): void;
  /** The user's own words, after both sheets have closed. */
  onOtherFeedback(event: MessageEvent): void;
}

/**
 * Opens the dislike-reason sheet. A reason or "取消不喜欢" closes it, then submits; "其他" opens
 * the own-words sheet on top, whose submit closes both sheets, then submits. The back icon or a
 * tap outside closes without any feedback.
 */
export function showCustomFeedbackDialog(request: CustomFeedbackRequest): void {
  const submit = (event: MessageEvent) => void request.onSubmit(event);
  showModalBottomSheet(<CustomFeedbackDialog onFeedback={submit} onOtherFeedback={submit} />, {
    label: tr('chat_detail_feedback_title', '反馈'),
  });
}

/** The panel of the dislike-reason sheet (shown inside a bottom sheet). */
export function CustomFeedbackDialog({ onFeedback, onOtherFeedback }: CustomFeedbackDialogProps) {
  const sheet = useBottomSheet();
  const submit = (event: MessageEvent) => {
    sheet.close();
    onFeedback(event);
  };
  return (
    <FeedbackSheetPanel testId="custom-feedback-dialog">
      <FeedbackSheetHeader
        title={tr('chat_detail_feedback_title', '反馈')}
        backLabel={appLocalizations().backButtonLabel}
        onBack={() => sheet.close()}
      />
      <FeedbackSheetTip>
        {tr(
          'chat_detail_feedback_choose_reason_tip',
          '告诉我们为什么不喜欢这条信息，你的反馈将帮助我们持续改进。',
        )}
      </FeedbackSheetTip>
      <div className={styles.reasons}>
        {REASONS.map((reason) => (
          <ReasonButton
            key={reason.type}
            icon={reason.icon}
            label={tr(reason.labelKey, reason.label)}
            onTap={() => submit(MessageEvent.dislike({ type: reason.type }))}
          />
        ))}
        <ReasonButton
          icon={OTHER_ICON}
          label={tr('chat_detail_feedback_type_other', '其他')}
          onTap={() =>
            showOtherFeedbackDialog({
              onSubmit: (event) => {
                sheet.close();
                onOtherFeedback(event);
              },
            })
          }
        />
      </div>
      <button
        type="button"
        onClick={() => submit(MessageEvent.withdrawn())}
        className={styles.cancelDislike}
      >
        {tr('chat_detail_feedback_cancel_dislike', '取消不喜欢')}
      </button>
    </FeedbackSheetPanel>
  );
}

function ReasonButton({ icon, label, onTap }: { icon: string; label: string; onTap: () => void }) {
  return (
    <button type="button" onClick={onTap} className={styles.reason}>
      <span className={styles.reasonTile}>
        <AssetIcon asset={icon} size={24} glyph />
      </span>
      <span className={styles.reasonLabel}>{label}</span>
    </button>
  );
}
