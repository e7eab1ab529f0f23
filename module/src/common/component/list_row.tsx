import type { CSSProperties, ReactNode } from 'react';
import { KitColors } from './theme';
import { classNames } from '../style/class_names';
import styles from './list_row.module.css';

/** Text cut to one line with an ellipsis (in CSS: `oneLine` of the shared style classes). */
export const ONE_LINE = {
  minWidth: 0,
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
} as const;
/** A list row's first line: the name or title (in CSS: `rowTitle`). */
export const ROW_TITLE_STYLE = {
  ...ONE_LINE,
  fontSize: 16,
  lineHeight: '22px',
  fontWeight: 700,
  color: KitColors.text,
} as const;
/** A list row's second line: the summary under the title (in CSS: `rowSubtitle`). */
export const ROW_SUBTITLE_STYLE = {
  ...ONE_LINE,
  marginTop: 4,
  fontSize: 13,
  lineHeight: '18px',
  color: KitColors.secondaryText,
} as const;

export interface ListRowProps {
  onTap: () => void;
  /**
   * What the row adds to the common layout (its height, its padding). Its rules override the
   * row's own when the page's style sheet is imported after `ListRow`.
   */
  className?: string;
  /** Values computed at run time that the row adds to its layout. */
  style?: CSSProperties;
  /** Attributes by which the page and its tests find the row. */
  data?: Record<`data-${string}`, string>;
  'aria-label'?: string;
  children: ReactNode;
}

/** A tappable row of a list page, its content in one line 24 in from both sides; Enter or Space taps it too. */
export function ListRow({
  onTap,
  className,
  style,
  data,
  'aria-label': label,
  children,
}: ListRowProps) {
  return (
    <div
      role="button"
      tabIndex={0}
      aria-label={label}
      {...data}
      onClick={onTap}
      onKeyDown={(event) => {
        if (event.key !== 'Enter' && event.key !== ' ') return;
        event.preventDefault();
        onTap();
      }}
      className={classNames(styles.row, className)}
      style={style}
    >
      {children}
    </div>
  );
}
