import { memo } from 'react';
import { NetworkImage } from '../../common/component/network_image';
import { AssetIcon } from '../../common/component/asset_icon';
import { ListRow } from '../../common/component/list_row';
import styles from './note_outline_item.module.css';

export const CLOCK_ICON = 'assets/images/note_overview/icon_clock.svg';
/** Height of a row with its picture (16 above and below the 60 picture). */
export const NOTE_OUTLINE_ITEM_HEIGHT = 92;

export interface NoteOutlineItemProps {
  title: string;
  desc: string;
  /** Shown exactly as the service sent it. */
  time: string;
  /** The note's picture; none drawn when empty. */
  image: string;
  onTap: () => void;
}

/** One note of the notes list: title, summary, time and, when it has one, its picture. */
export const NoteOutlineItem = memo(function NoteOutlineItem({
  title,
  desc,
  time,
  image,
  onTap,
}: NoteOutlineItemProps) {
  return (
    <ListRow onTap={onTap} data={{ 'data-note-row': title }} className={styles.row}>
      <div className={styles.text}>
        <div className={styles.title}>{title}</div>
        <div className={styles.desc}>{desc}</div>
        <div className={styles.timeLine}>
          <AssetIcon asset={CLOCK_ICON} size={14} glyph />
          <span className={styles.time}>{time}</span>
        </div>
      </div>
      {image !== '' && (
        <div className={styles.picture}>
          <NetworkImage src={image} className={styles.image} />
        </div>
      )}
    </ListRow>
  );
});
