import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { BVNavBar, BVNavRightButton } from '../../base/bv_nav_bar';
import { tr } from '../../base/language/bv_dynamic_lang';
import type { ChatMessage } from '../../brevan_chat/model/chat_message';
import { ChatItem } from '../../brevan_chat/view/message/chat_item';
import { APP_FONT_FAMILY, KitColors } from '../../common/component/theme';
import { useModuleNavigator } from '../../platform/ui/navigator';
import type { ChatPosterPageParam } from '../model/chat_poster_page_param';
import { ChatPosterViewModel } from '../presenter/chat_poster_view_model';

const DOWNLOAD_ICON = 'assets/images/chat_overview/icon_picture_download.svg';
const QR_CODE_IMAGE = 'assets/images/common/picture_idrela_qrcode.png';
/** The card's light blue ground. */
export const POSTER_CARD_COLOR = '#EDF4FF';

/** The picked messages top to bottom as the card draws them: the oldest at the top. */
export function sortPosterMessages(messages: readonly ChatMessage[]): ChatMessage[] {
  return [...messages].sort((a, b) => a.compareTo(b)).reverse();
}

/**
 * The poster screen, pushed on the module's own navigator: the picked messages as the
 * conversation draws them on a tinted card with the app's name and QR code; the download button
 * renders exactly that card at the device's pixel ratio and saves it to the gallery.
 */
export function ChatPosterPage({ messages, openInfo, selfUser, peerUser }: ChatPosterPageParam) {
  const navigator = useModuleNavigator();
  const [viewModel] = useState(() => new ChatPosterViewModel());
  const [shown] = useState(() => sortPosterMessages(messages));
  const card = useRef<HTMLDivElement>(null);

  useEffect(() => () => viewModel.dispose(), [viewModel]);

  const save = () => {
    // A failed render or save is an error for the error guard; it shows no toast.
    void viewModel.generatePoster(card.current, window.devicePixelRatio);
  };

  return (
    <div data-testid="chat-poster-page" style={pageStyle}>
      <BVNavBar
        openInfo={openInfo}
        title={tr('chat_poster_title', '生成海报')}
        backLeft={22}
        onBack={() => navigator.pop()}
        rightButtons={[
          <BVNavRightButton
            key="download"
            icon={DOWNLOAD_ICON}
            label={tr('chat_poster_title', '生成海报')}
            onTap={save}
          />,
        ]}
      />
      <div style={scrollStyle}>
        <div ref={card} data-testid="chat-poster-card" style={cardStyle}>
          <div style={messagesStyle}>
            {shown.map((message, index) => (
              <ChatItem
                key={message.messageId || `row-${index}`}
                message={message}
                selfUser={selfUser}
                peerUser={peerUser}
              />
            ))}
          </div>
          <PosterFooter />
        </div>
      </div>
    </div>
  );
}

function PosterFooter() {
  return (
    <div style={footerStyle}>
      <p style={footerTextStyle}>
        <span style={{ fontWeight: 700 }}>{tr('chat_poster_app_name', 'Idrela·')}</span>
        <span style={{ fontWeight: 400 }}>
          {tr('chat_poster_app_desc', '体验生成式 AI 时代的革命性工具')}
        </span>
      </p>
      <span style={{ flex: 1, minWidth: 12 }} />
      <span style={qrBoxStyle}>
        <img
          src={QR_CODE_IMAGE}
          alt=""
          width={54}
          height={54}
          draggable={false}
          style={{ display: 'block', width: 54, height: 54 }}
        />
      </span>
    </div>
  );
}

const pageStyle: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  width: '100%',
  height: '100%',
  background: KitColors.white,
  fontFamily: APP_FONT_FAMILY,
};

const scrollStyle: CSSProperties = {
  flex: '1 1 0',
  minHeight: 0,
  overflowY: 'auto',
  overscrollBehaviorY: 'contain',
  padding: '12px 16px 24px',
};

const cardStyle: CSSProperties = {
  boxSizing: 'border-box',
  display: 'flex',
  flexDirection: 'column',
  padding: '20px 16px 16px',
  background: POSTER_CARD_COLOR,
};

const messagesStyle: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  gap: 16,
};

const footerStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  marginTop: 24,
};

const footerTextStyle: CSSProperties = {
  margin: 0,
  minWidth: 0,
  fontSize: 13,
  lineHeight: '18px',
  color: KitColors.text,
};

const qrBoxStyle: CSSProperties = {
  flex: 'none',
  padding: 3,
  borderRadius: 4,
  background: KitColors.white,
};
