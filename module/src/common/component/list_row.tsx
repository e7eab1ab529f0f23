import type { CSSProperties, ReactNode } from 'react';
import { classNames } from '../style/class_names';
import styles from './list_row.module.css';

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
  children: ReactNode;
}

/**
 * A tappable row of a list page, its content in one line 24 in from both sides; Enter or Space
 * taps it too. Its name is what it shows, so that a voice command can name it by what is seen.
 */
export function ListRow({ onTap, className, style, data, children }: ListRowProps) {
  return (
    <div
      role="button"
      tabIndex={0}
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
