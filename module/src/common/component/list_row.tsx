import type { CSSProperties, ReactNode } from 'react';
import { APP_FONT_FAMILY } from './theme';

export interface ListRowProps {
  onTap: () => void;
  /** What the row adds to the common layout (its height, its padding). */
  style?: CSSProperties;
  /** The row's own class (its height, padding and pressed state). */
  className?: string;
  /** Attributes by which the page and its tests find the row. */
  data?: Record<`data-${string}`, string>;
  'aria-label'?: string;
  children: ReactNode;
}

/** A tappable row of a list page, its content in one line 24 in from both sides; Enter or Space taps it too. */
export function ListRow({
  onTap,
  style,
  className,
  data,
  'aria-label': label,
  children,
}: ListRowProps) {
  return (
    <div
      role="button"
      tabIndex={0}
      className={className}
      aria-label={label}
      {...data}
      onClick={onTap}
      onKeyDown={(event) => {
        if (event.key !== 'Enter' && event.key !== ' ') return;
        event.preventDefault();
        onTap();
      }}
      style={{
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        padding: '0 24px',
        fontFamily: APP_FONT_FAMILY,
        cursor: 'pointer',
        WebkitTapHighlightColor: 'transparent',
        ...style,
      }}
    >
      {children}
    </div>
  );
}
