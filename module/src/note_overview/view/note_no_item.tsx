/*
 * Draws the picture and text that stand in for the rows when the notes list is empty and no search
 * is in force; NoteList picks it.
 */
import { tr } from '../../gen_l10n/bv_dynamic_lang';
import { AssetIcon } from '../../common/component/asset_icon';
import styles from './note_no_item.module.css';

/**
 * Exported asset path.
 */
export const NO_NOTE_PICTURE = 'assets/images/note_overview/picture_note_no_item.svg';

/** The notes list's empty state: a picture and "no notes". */
export function NoteNoItem() {
  return (
    <div className={styles.noItem}>
      <AssetIcon asset={NO_NOTE_PICTURE} width={160} height={120} />
      <div className={styles.text}>{tr('note_overview_no_item', '暂无笔记')}</div>
    </div>
  );
}
