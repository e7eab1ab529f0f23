import { memo } from 'react';
import { tr } from '../../base/language/bv_dynamic_lang';
import { KitColors } from '../../common/component/theme';

export const GENERATING_ICON = 'assets/images/chat_overview/chat_message_generating.svg';
/** Height of the strip at the bottom of the message area that holds the pill. */
export const CANCEL_STRIP_HEIGHT = 60;

/** The "中断生成" pill: stops the reply being produced. */
export const ChatGenerateCancel = memo(function ChatGenerateCancel({
  onStop,
}: {
  onStop: () => void;
}) {
  return (
    <button
      type="button"
      onClick={onStop}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 4,
        height: 36,
        padding: '0 14px',
        margin: 0,
        border: `1px solid ${KitColors.border}`,
        borderRadius: 18,
        background: '#F7F7FA',
        color: KitColors.text,
        fontSize: 14,
        lineHeight: '20px',
        cursor: 'pointer',
        pointerEvents: 'auto',
        boxShadow: '0 2px 8px rgba(31, 34, 45, 0.06)',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      <img src={GENERATING_ICON} alt="" width={16} height={16} style={{ display: 'block' }} />
      {tr('chat_detail_cancel_generate', '中断生成')}
    </button>
  );
});
