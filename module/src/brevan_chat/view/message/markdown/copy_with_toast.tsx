import type { MouseEvent } from 'react';
import { tr } from '../../../../gen_l10n/bv_dynamic_lang';
import { Toast } from '../../../../common/component/toast_manager';
import { BaseToastIndicator } from '../../../../common/component/toast_indicator';
import { Clipboard } from '../../../../platform/services';

/**
 * Copies a part of a reply as the message copy action does, with the same toast; the message
 * itself does not see the tap. `what` names the part in the log when the copy fails.
 */
export function copyWithToast(event: MouseEvent, text: string, what: string): void {
  event.stopPropagation();
  Clipboard.setData(text).then(
    () =>
      Toast.makeText(
        <BaseToastIndicator message={tr('chat_detail_message_copy_text_success', '复制成功')} />,
      ),
    (error: unknown) => console.error(`markdown: copying the ${what} failed`, error),
  );
}
