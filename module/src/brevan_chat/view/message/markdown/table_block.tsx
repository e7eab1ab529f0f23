import { useContext, type ReactNode } from 'react';
import { tr } from '../../../../gen_l10n/bv_dynamic_lang';
import { copyWithToast } from './copy_with_toast';
import { ReplyControls } from './reply_controls';
import markdownStyles from './markdown_view.module.css';
import styles from './table_block.module.css';

export interface TableBlockProps {
  /** The table as tab-separated text, made only when it is copied. */
  text: () => string;
  children: ReactNode;
}

/**
 * A reply's table with a copy control above it: a tap puts the table on the clipboard as
 * tab-separated text, so it pastes into a spreadsheet. The table scrolls sideways when wider
 * than the bubble, a keyboard stop of its own. Where the reply's controls are not live (a
 * picture, select mode) the control is left out and the table is cut at the bubble's edge.
 */
export function TableBlock({ text, children }: TableBlockProps) {
  const live = useContext(ReplyControls);
  return (
    <div className={`${markdownStyles.block} ${styles.tableBlock}`}>
      {live && (
        <button
          type="button"
          className={styles.copyButton}
          data-table-copy=""
          onClick={(event) => copyWithToast(event, text(), 'table')}
        >
          {tr('chat_markdown_copy_table', '复制表格')}
        </button>
      )}
      <table
        tabIndex={live ? 0 : undefined}
        className={
          live ? markdownStyles.table : `${markdownStyles.table} ${markdownStyles.unscrolled}`
        }
      >
        {children}
      </table>
    </div>
  );
}
