import { useEffect, useRef, useState } from 'react';
import { tr } from '../../../gen_l10n/bv_dynamic_lang';
import { MessageEvent } from '../../../brevan_chat/model/message_event';
import { appLocalizations } from '../../../gen_l10n/use_app_localizations';
import { showModalBottomSheet, useBottomSheet } from '../../../platform/ui/bottom_sheet';
import { FeedbackSheetHeader, FeedbackSheetPanel, FeedbackSheetTip } from './feedback_sheet_parts';
import styles from './other_feedback_dialog.module.css';

/** The own-words reason of a dislike. */
export const OTHER_REASON = 'Other';

export interface OtherFeedbackDialogProps {
  /** The dislike with the typed words (possibly empty), after this sheet has closed. */
  onSubmit(event: MessageEvent): void;
}

/**
 * Opens the own-words sheet over whatever sheet is open, as tall as it needs and raised above the
 * on-screen keyboard. Its back icon closes only this sheet.
 */
export function showOtherFeedbackDialog(props: OtherFeedbackDialogProps): void {
  showModalBottomSheet(<OtherFeedbackDialog {...props} />, {
    scrollControlled: true,
    keyboardAware: true,
    label: tr('chat_detail_feedback_other_title', '其它'),
  });
}

/** The panel of the own-words sheet; the text lives as long as the sheet. */
export function OtherFeedbackDialog({ onSubmit }: OtherFeedbackDialogProps) {
  const sheet = useBottomSheet();
  const [text, setText] = useState('');
  const field = useRef<HTMLTextAreaElement>(null);

  useEffect(() => {
    field.current?.focus({ preventScroll: true });
  }, []);

  const submit = () => {
    const event = MessageEvent.dislike({ type: OTHER_REASON, value: text });
    sheet.close();
    onSubmit(event);
  };

  return (
    <FeedbackSheetPanel testId="other-feedback-dialog">
      <FeedbackSheetHeader
        title={tr('chat_detail_feedback_other_title', '其它')}
        backLabel={appLocalizations().backButtonLabel}
        onBack={() => sheet.close()}
        trailing={
          <button type="button" onClick={submit} className={styles.submit}>
            {tr('chat_detail_feedback_other_submit', '提交')}
          </button>
        }
      />
      <FeedbackSheetTip>
        {tr(
          'chat_detail_feedback_other_reason_tip',
          '告诉我们为什么不喜欢这条信息，你的反馈将帮助我们持续改进。',
        )}
      </FeedbackSheetTip>
      <div className={styles.fieldBox}>
        <textarea
          ref={field}
          value={text}
          onChange={(event) => setText(event.target.value)}
          placeholder={tr(
            'chat_detail_feedback_other_reason_hint',
            '抱歉，你能告诉我们为什么不喜欢这条信息吗？',
          )}
          rows={5}
          enterKeyHint="enter"
          inputMode="text"
          className={styles.field}
        />
      </div>
    </FeedbackSheetPanel>
  );
}
