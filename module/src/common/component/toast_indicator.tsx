import type { CSSProperties } from 'react';
import { AssetIcon } from './asset_icon';
import { APP_FONT_FAMILY, KitColors } from './theme';

export const TOAST_SUCCESS_ICON = 'assets/images/common/toast_indicator_success.svg';
const TOAST_ARROW_ICON = 'assets/images/chat_overview/icon_toast_arrow_right.svg';

const faceBox: CSSProperties = {
  boxSizing: 'border-box',
  margin: '68px 0',
  padding: '12px 16px',
  borderRadius: 8,
  backgroundColor: KitColors.toastFill,
  boxShadow: '0 4px 16px rgba(0, 0, 0, 0.16)',
  color: KitColors.white,
  fontFamily: APP_FONT_FAMILY,
  display: 'flex',
  alignItems: 'center',
};

const messageStyle: CSSProperties = { fontSize: 14, fontWeight: 400, lineHeight: '20px' };

/** Toast face: the success icon and one line of text, as narrow as its content. */
export function BaseToastIndicator({
  message,
  icon = TOAST_SUCCESS_ICON,
}: {
  message: string;
  icon?: string;
}) {
  return (
    <div
      role="status"
      className="bv-toast-face"
      style={{ ...faceBox, width: 'max-content', maxWidth: '100%' }}
    >
      <AssetIcon asset={icon} size={20} />
      <span style={{ ...messageStyle, marginLeft: 8 }}>{message}</span>
    </div>
  );
}

/**
 * Toast face with an action: as wide as the space less 32; the action text and arrow at the
 * right run `onTap` (the toast stays until its time is up).
 */
export function BaseOperationToastIndicator({
  message,
  actionText,
  onTap,
  icon = TOAST_SUCCESS_ICON,
}: {
  message: string;
  actionText: string;
  onTap: () => void;
  icon?: string;
}) {
  return (
    <div role="status" className="bv-toast-face" style={{ ...faceBox, width: 'calc(100% - 32px)' }}>
      <AssetIcon asset={icon} size={20} />
      <span
        style={{
          ...messageStyle,
          marginLeft: 8,
          minWidth: 0,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {message}
      </span>
      <span style={{ flex: 1 }} />
      <button
        type="button"
        onClick={onTap}
        style={{
          display: 'flex',
          alignItems: 'center',
          flex: 'none',
          padding: 0,
          border: 0,
          background: 'transparent',
          color: KitColors.white,
          fontFamily: 'inherit',
          fontSize: 12,
          fontWeight: 400,
          lineHeight: '20px',
          cursor: 'pointer',
        }}
      >
        {actionText}
        <AssetIcon asset={TOAST_ARROW_ICON} size={20} style={{ marginLeft: 4 }} />
      </button>
    </div>
  );
}
