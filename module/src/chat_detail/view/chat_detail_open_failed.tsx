import { BVNavBar } from '../../base/bv_nav_bar';
import { tr } from '../../base/language/bv_dynamic_lang';
import type { OpenInfo } from '../../brevan_page_router';
import { KitColors } from '../../common/component/theme';

export const OPEN_FAILED_PICTURE = 'assets/images/chat_overview/picture_chat_no_record.svg';

/** What the conversation page shows when it was opened without a conversation to show. */
export function ChatDetailOpenFailed({ openInfo }: { openInfo: OpenInfo }) {
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: KitColors.white,
      }}
    >
      <BVNavBar openInfo={openInfo} height={64} showBottomLine backLeft={20} />
      <div
        role="alert"
        style={{
          flex: '1 1 0',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 16,
          padding: '0 40px 120px',
        }}
      >
        <img
          src={OPEN_FAILED_PICTURE}
          alt=""
          width={160}
          height={160}
          style={{ display: 'block' }}
        />
        <p
          style={{
            margin: 0,
            fontSize: 16,
            lineHeight: '22px',
            color: KitColors.text,
            textAlign: 'center',
          }}
        >
          {tr('chat_detail_open_failed', '无法打开这个对话')}
        </p>
        <p
          style={{
            margin: 0,
            fontSize: 14,
            lineHeight: '20px',
            color: KitColors.secondaryText,
            textAlign: 'center',
          }}
        >
          {tr('chat_detail_open_failed_hint', '请返回后重新进入')}
        </p>
      </div>
    </div>
  );
}
