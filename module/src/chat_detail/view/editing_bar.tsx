import { tr } from '../../gen_l10n/bv_dynamic_lang';
import { AssetIcon } from '../../common/component/asset_icon';
import styles from './editing_bar.module.css';

const CLOSE_ICON = 'assets/images/common/icon_close.svg';

/** The strip above the composer while it holds the words of a question being edited. */
export function EditingBar({ onCancel }: { onCancel(): void }) {
  return (
    <div className={styles.bar} data-editing-bar="" role="status">
      <span className={styles.label}>{tr('chat_detail_editing_message', '正在编辑消息')}</span>
      <button
        type="button"
        className={styles.cancel}
        aria-label={tr('chat_detail_edit_cancel', '取消编辑')}
        data-edit-cancel=""
        // Keeps the focus (and the touch keyboard) in the field while the button is pressed.
        onPointerDown={(event) => event.preventDefault()}
        onClick={onCancel}
      >
        <AssetIcon asset={CLOSE_ICON} size={18} glyph />
      </button>
    </div>
  );
}
