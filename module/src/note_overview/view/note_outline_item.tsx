import { memo } from 'react';
import { NetworkImage } from '../../brevan_chat/src/util/network_image';
import { AssetIcon } from '../../common/component/asset_icon';
import { APP_FONT_FAMILY, KitColors } from '../../common/component/theme';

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

const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;
const imageStyle = { display: 'block', width: IMAGE_SIZE, height: IMAGE_SIZE, borderRadius: 8, objectFit: 'cover' } as const;

/** One note of the notes list: title, summary, time and, when it has one, its picture. */
export const NoteOutlineItem = memo(function NoteOutlineItem({ title, desc, time, image, onTap }: NoteOutlineItemProps) {
  return (
    <div
      role="button"
      tabIndex={0}
      data-note-row={title}
      onClick={onTap}
      onKeyDown={(event) => {
        if (event.key === 'Enter' || event.key === ' ') onTap();
      }}
      style={{
        display: 'flex',
        alignItems: 'center',
        boxSizing: 'border-box',
        minHeight: NOTE_OUTLINE_ITEM_HEIGHT,
        padding: '16px 24px',
        cursor: 'pointer',
        fontFamily: APP_FONT_FAMILY,
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ ...oneLine, fontSize: 16, lineHeight: '22px', fontWeight: 600, color: KitColors.text }}>{title}</div>
        <div style={{ ...oneLine, marginTop: 4, fontSize: 13, lineHeight: '18px', color: KitColors.secondaryText }}>{desc}</div>
        <div style={{ display: 'flex', alignItems: 'center', marginTop: 6, fontSize: 12, lineHeight: '17px', color: KitColors.hint }}>
          <AssetIcon asset={CLOCK_ICON} size={14} />
          <span style={{ ...oneLine, marginLeft: 4 }}>{time}</span>
        </div>
      </div>
      {image !== '' && (
        <div style={{ flex: 'none', marginLeft: 12, width: IMAGE_SIZE, height: IMAGE_SIZE }}>
          <NetworkImage src={image} style={imageStyle} />
        </div>
      )}
    </div>
  );
});
