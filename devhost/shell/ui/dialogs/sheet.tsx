/*
 * Frames a dialog's content as a bottom sheet and calls onCancel from the cancel button or from a
 * click whose target is the backdrop itself, not something inside the sheet.
 */
import type { ReactNode } from 'react';
import { useHostState, useHostText } from '../use_host';

/** A bottom sheet of the host with a title and a cancel control. */
export function Sheet({
  title,
  onCancel,
  children,
}: {
  title: string;
  onCancel: () => void;
  children: ReactNode;
}) {
  // The bottom inset is added to the padding: an inset of 34 gives 34 + 12 = 46 pixels below the
  // content.
  const { insets } = useHostState();
  const t = useHostText();
  return (
    <div
      className="dialog-backdrop bottom"
      onClick={(e) => e.target === e.currentTarget && onCancel()}
    >
      <div
        className="sheet"
        role="dialog"
        aria-label={title}
        style={{ paddingBottom: insets.bottom + 12 }}
      >
        <div className="sheet-head">
          <button type="button" className="sheet-cancel" data-action="cancel" onClick={onCancel}>
            {t('host_cancel')}
          </button>
          <div className="sheet-title">{title}</div>
        </div>
        {children}
      </div>
    </div>
  );
}
