import type { CSSProperties, ReactNode } from 'react';
import { classNames } from '../style/class_names';
import { AssetIcon } from './asset_icon';
import styles from './buttons.module.css';

const BUTTON_BACKGROUND = 'assets/images/common/bg_base_button.svg';

/** The button picture, as a page-relative asset (a style sheet would resolve it against itself). */
const buttonPicture: CSSProperties = { backgroundImage: `url("${BUTTON_BACKGROUND}")` };

/** What the two full-width buttons take: the tap, the label, and what the page adds to their look. */
interface ButtonProps {
  onTap: () => void;
  children: ReactNode;
  className?: string;
  style?: CSSProperties;
}

/** The filled button: 56 high, radius 12, the button picture stretched behind `child`. */
export function BaseButton({ onTap, children, className, style }: ButtonProps) {
  return (
    <button
      type="button"
      data-asset={BUTTON_BACKGROUND}
      onClick={onTap}
      className={classNames(styles.base, className)}
      style={{ ...buttonPicture, ...style }}
    >
      {children}
    </button>
  );
}

/** The outline button: 56 high, transparent, a 1-wide light grey border, radius 12. */
export function SimpleButton({ onTap, children, className, style }: ButtonProps) {
  return (
    <button
      type="button"
      onClick={onTap}
      className={classNames(styles.simple, className)}
      style={style}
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
      className={styles.iconButton}
    >
      <span className={styles.iconTile}>
        <AssetIcon asset={icon} size={24} glyph />
      </span>
      <span className={styles.iconLabel}>{label}</span>
    </button>
  );
}

/** The button of a swipe row's revealed pane: it closes the row, then acts. */
export function SwipePaneButton({
  close,
  onTap,
  label,
  className,
  style,
  children,
}: {
  /** The row's close, as its `actions` builder receives it. */
  close: () => void;
  onTap: () => void;
  /** The accessible name, when the content is a picture. */
  label?: string;
  className?: string;
  style?: CSSProperties;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      aria-label={label}
      onClick={() => {
        close();
        onTap();
      }}
      className={classNames(styles.pane, className)}
      style={style}
    >
      {children}
    </button>
  );
}
