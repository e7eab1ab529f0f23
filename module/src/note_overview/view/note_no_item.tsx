import { tr } from '../../base/language/bv_dynamic_lang';
import { AssetIcon } from '../../common/component/asset_icon';
import { APP_FONT_FAMILY, KitColors } from '../../common/component/theme';

export const NO_NOTE_PICTURE = 'assets/images/note_overview/picture_note_no_item.svg';

/** The notes list's empty state: a picture and "no notes". */
export function NoteNoItem() {
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        padding: '80px 40px 40px',
        fontFamily: APP_FONT_FAMILY,
      }}
    >
      <AssetIcon asset={NO_NOTE_PICTURE} width={160} height={120} />
      <div
        style={{
          marginTop: 16,
          fontSize: 14,
          lineHeight: '20px',
          color: KitColors.secondaryText,
          textAlign: 'center',
        }}
      >
        {tr('note_overview_no_item', '暂无笔记')}
      </div>
    </div>
  );
}
