import { Fragment } from 'react';
import { tr } from '../../base/language/bv_dynamic_lang';
import {
  showModalBottomSheet,
  useBottomSheet,
  type SheetHandle,
} from '../../platform/ui/bottom_sheet';
import { useSafeArea } from '../../platform/ui/safe_area';
import { BARE_BUTTON } from './buttons';
import { APP_FONT_FAMILY, KitColors } from './theme';

/** One entry of an operation sheet. */
export interface OperationItem {
  title: string;
  /** Text colour of the entry. */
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
    <div
      style={{
        background: KitColors.white,
        borderRadius: '16px 16px 0 0',
        padding: `16px 16px ${16 + bottomInset}px`,
        fontFamily: APP_FONT_FAMILY,
      }}
    >
      {title !== undefined && (
        <div
          style={{
            padding: '4px 8px 12px',
            fontSize: 13,
            lineHeight: '18px',
            color: KitColors.secondaryText,
            textAlign: 'center',
          }}
        >
          {title}
        </div>
      )}
      <div style={groupBox}>
        {items.map((item, index) => (
          <Fragment key={index}>
            {index > 0 && (
              <div role="separator" style={{ height: 0.5, background: KitColors.border }} />
            )}
            <button
              type="button"
              onClick={() => choose(item)}
              style={{ ...rowButton, color: item.color ?? KitColors.text }}
            >
              {item.title}
            </button>
          </Fragment>
        ))}
      </div>
      <div style={{ ...groupBox, marginTop: 12 }}>
        <button
          type="button"
          onClick={() => sheet.close()}
          style={{ ...rowButton, color: KitColors.text }}
        >
          {tr('custom_dialog_operation_cancel', '取消')}
        </button>
      </div>
    </div>
  );
}

/** Shows an operation sheet from the bottom of the screen. */
CustomOperationDialog.show = (props: CustomOperationDialogProps): SheetHandle =>
  showModalBottomSheet(<CustomOperationDialog {...props} />);

const groupBox = {
  border: `1px solid ${KitColors.border}`,
  borderRadius: 12,
  overflow: 'hidden',
} as const;

const rowButton = {
  ...BARE_BUTTON,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  width: '100%',
  height: 56,
  padding: '0 16px',
  fontFamily: 'inherit',
  fontSize: 16,
  fontWeight: 600,
  cursor: 'pointer',
} as const;
