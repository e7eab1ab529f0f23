import { tr } from '../../base/language/bv_dynamic_lang';
import { AssetIcon } from '../../common/component/asset_icon';
import { APP_FONT_FAMILY, KitColors } from '../../common/component/theme';

export const NO_RECORD_PICTURE = 'assets/images/chat_overview/picture_chat_no_record.svg';

/** The chat list's empty state: a picture, the notice and how to start a chat. */
export function ChatNoRecord() {
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        padding: '80px 40px 40px',
        textAlign: 'center',
        fontFamily: APP_FONT_FAMILY,
      }}
    >
      <AssetIcon asset={NO_RECORD_PICTURE} width={160} height={120} />
      <div
        style={{
          marginTop: 16,
          fontSize: 16,
          lineHeight: '22px',
          fontWeight: 700,
          color: KitColors.text,
        }}
      >
        {tr('chat_overview_no_record_tip', '暂无聊天记录')}
      </div>
      <div
        style={{ marginTop: 8, fontSize: 13, lineHeight: '18px', color: KitColors.secondaryText }}
      >
        {tr('chat_overview_no_record_hint', '可以点击右上角，进入聊天机器人列表开启新的聊天')}
      </div>
    </div>
  );
}
