import { Fragment } from 'react';
import { tr } from '../../gen_l10n/bv_dynamic_lang';
import {
  showModalBottomSheet,
  useBottomSheet,
  type SheetHandle,
} from '../../platform/ui/bottom_sheet';
import { useSafeArea } from '../../platform/ui/safe_area';
import styles from './custom_operation_dialog.module.css';

/** One entry of an operation sheet. */
export interface OperationItem {
  title: string;
  /** Text colour of the entry (a CSS colour, e.g. `var(--color-danger)`); the text colour by default. */
  color?: string;
  onTap: () => void;
}

export interface CustomOperationDialogProps {
  title?: string;
  items: readonly OperationItem[];
}

/**
 * The operation sheet's panel: an optional title, the entries, and a separate cancel entry.
 * Tapping an entry closes the sheet, then runs the entry's action; cancel only closes.
 */
export function CustomOperationDialog({ title, items }: CustomOperationDialogProps) {
  const sheet = useBottomSheet();
  const bottomInset = useSafeArea().bottom;
  const choose = (item: OperationItem) => {
    sheet.close();
    item.onTap();
  };
  return (
    <div className={styles.panel} style={{ paddingBottom: 16 + bottomInset }}>
      {title !== undefined && <div className={styles.title}>{title}</div>}
      <div className={styles.group}>
        {items.map((item, index) => (
          <Fragment key={index}>
            {index > 0 && <div role="separator" className={styles.divider} />}
            <button
              type="button"
              onClick={() => choose(item)}
              className={styles.entry}
              style={item.color ? { color: item.color } : undefined}
            >
              {item.title}
            </button>
          </Fragment>
        ))}
      </div>
      <div className={styles.cancelGroup}>
        <button type="button" onClick={() => sheet.close()} className={styles.entry}>
          {tr('custom_dialog_operation_cancel', '取消')}
        </button>
      </div>
    </div>
  );
}

/** Shows an operation sheet from the bottom of the screen. */
CustomOperationDialog.show = (props: CustomOperationDialogProps): SheetHandle =>
  showModalBottomSheet(<CustomOperationDialog {...props} />);
