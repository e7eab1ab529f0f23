import { useContext, type ReactNode } from 'react';
import { tr } from '../../../../base/language/bv_dynamic_lang';
import { CodeCopyControls } from './code_block';
import { copyWithToast } from './copy_with_toast';
import markdownStyles from './markdown_view.module.css';
import styles from './table_block.module.css';

export interface TableBlockProps {
  /** The table as tab-separated text, made only when it is copied. */
  text: () => string;
  children: ReactNode;
}

/**
 * A reply's table with a copy control above it (left out of a picture of the messages): a tap
 * puts the table on the clipboard as tab-separated text, so it pastes into a spreadsheet.
 */
export function TableBlock({ text, children }: TableBlockProps) {
  const withCopy = useContext(CodeCopyControls);
  return (
    <div className={`${markdownStyles.block} ${styles.tableBlock}`}>
      {withCopy && (
        <button
          type="button"
          className={styles.copyButton}
          data-table-copy=""
          onClick={(event) => copyWithToast(event, text(), 'table')}
        >
          {tr('chat_markdown_copy_table', '复制表格')}
        </button>
      )}
      <table className={markdownStyles.table}>{children}</table>
    </div>
  );
}
