import { memo } from 'react';
import { NetworkImage } from '../../brevan_chat/util/network_image';
import { AssetIcon } from '../../common/component/asset_icon';
import {
  ListRow,
  ONE_LINE,
  ROW_SUBTITLE_STYLE,
  ROW_TITLE_STYLE,
} from '../../common/component/list_row';
import { KitColors } from '../../common/component/theme';

export const CLOCK_ICON = 'assets/images/note_overview/icon_clock.svg';
const IMAGE_SIZE = 60;
/** Height of a row with its picture (16 above and below it). */
export const NOTE_OUTLINE_ITEM_HEIGHT = IMAGE_SIZE + 32;

export interface NoteOutlineItemProps {
  title: string;
  desc: string;
  /** Shown exactly as the service sent it. */
  time: string;
  /** The note's picture; none drawn when empty. */
  image: string;
  onTap: () => void;
}

const imageStyle = {
  display: 'block',
  width: IMAGE_SIZE,
  height: IMAGE_SIZE,
  borderRadius: 8,
  objectFit: 'cover',
} as const;

/** One note of the notes list: title, summary, time and, when it has one, its picture. */
export const NoteOutlineItem = memo(function NoteOutlineItem({
  title,
  desc,
  time,
  image,
  onTap,
}: NoteOutlineItemProps) {
  return (
    <ListRow
      onTap={onTap}
      data={{ 'data-note-row': title }}
      style={{ minHeight: NOTE_OUTLINE_ITEM_HEIGHT, padding: '16px 24px' }}
    >
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={ROW_TITLE_STYLE}>{title}</div>
        <div style={ROW_SUBTITLE_STYLE}>{desc}</div>
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            marginTop: 6,
            fontSize: 12,
            lineHeight: '17px',
            color: KitColors.hint,
          }}
        >
          <AssetIcon asset={CLOCK_ICON} size={14} />
          <span style={{ ...ONE_LINE, marginLeft: 4 }}>{time}</span>
        </div>
      </div>
      {image !== '' && (
        <div style={{ flex: 'none', marginLeft: 12, width: IMAGE_SIZE, height: IMAGE_SIZE }}>
          <NetworkImage src={image} style={imageStyle} />
        </div>
      )}
    </ListRow>
  );
});
