import type { CSSProperties, ReactNode } from 'react';
import { AssetIcon } from './asset_icon';
import { APP_FONT_FAMILY, KitColors } from './theme';

const BUTTON_BACKGROUND = 'assets/images/common/bg_base_button.svg';

/** A button with no look of its own (no border, fill, margin or padding): what it holds is all that shows. */
export const BARE_BUTTON = {
  margin: 0,
  padding: 0,
  border: 0,
  background: 'transparent',
  cursor: 'pointer',
  WebkitTapHighlightColor: 'transparent',
} as const satisfies CSSProperties;

const buttonBox: CSSProperties = {
  boxSizing: 'border-box',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  width: '100%',
  height: 56,
  margin: 0,
  padding: 0,
  borderRadius: 12,
  overflow: 'hidden',
  fontFamily: APP_FONT_FAMILY,
  cursor: 'pointer',
  WebkitTapHighlightColor: 'transparent',
};

/** The filled button: 56 high, radius 12, the button picture stretched behind `child`. */
export function BaseButton({
  onTap,
  children,
  style,
}: {
  onTap: () => void;
  children: ReactNode;
  style?: CSSProperties;
}) {
  return (
    <button
      type="button"
      data-asset={BUTTON_BACKGROUND}
      onClick={onTap}
      style={{
        ...buttonBox,
        border: 0,
        background: `url("${BUTTON_BACKGROUND}") center / 100% 100% no-repeat`,
        color: KitColors.white,
        fontSize: 16,
        fontWeight: 700,
        ...style,
      }}
    >
      {children}
    </button>
  );
}

/** The outline button: 56 high, transparent, a 1-wide light grey border, radius 12. */
export function SimpleButton({
  onTap,
  children,
  style,
}: {
  onTap: () => void;
  children: ReactNode;
  style?: CSSProperties;
}) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        ...buttonBox,
        border: `1px solid ${KitColors.border}`,
        background: 'transparent',
        color: KitColors.text,
        fontSize: 16,
        ...style,
      }}
    >
      {children}
    </button>
  );
}

/**
 * A 56-wide icon tile with a label under it. When `disabled` it ignores taps but looks the same
 * (its row shows the disabled look).
 */
export function IconOperationButton({
  icon,
  label,
  disabled = false,
  onTap,
}: {
  icon: string;
  label: string;
  disabled?: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      aria-disabled={disabled || undefined}
      onClick={disabled ? undefined : onTap}
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        width: 56,
        margin: 0,
        padding: 0,
        border: 0,
        background: 'transparent',
        fontFamily: APP_FONT_FAMILY,
        cursor: disabled ? 'default' : 'pointer',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      <span
        style={{
          boxSizing: 'border-box',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          width: 48,
          height: 48,
          border: `2px solid ${KitColors.border}`,
          borderRadius: 12,
        }}
      >
        <AssetIcon asset={icon} size={24} />
      </span>
      <span
        style={{
          marginTop: 4,
          maxWidth: 56,
          fontSize: 12,
          lineHeight: '17px',
          color: KitColors.text,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {label}
      </span>
    </button>
  );
}

/** The button of a swipe row's revealed pane: it closes the row, then acts. */
export function SwipePaneButton({
  close,
  onTap,
  label,
  style,
  className,
  children,
}: {
  /** The row's close, as its `actions` builder receives it. */
  close: () => void;
  onTap: () => void;
  /** The accessible name, when the content is a picture. */
  label?: string;
  style?: CSSProperties;
  className?: string;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      aria-label={label}
      className={className}
      onClick={() => {
        close();
        onTap();
      }}
      style={{ ...BARE_BUTTON, ...style }}
    >
      {children}
    </button>
  );
}
