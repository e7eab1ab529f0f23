import { useEffect, useRef, useState } from 'react';
import { BVNavBar, BVNavRightButton } from '../../base/bv_nav_bar';
import { tr } from '../../gen_l10n/bv_dynamic_lang';
import { ChatItem } from '../../brevan_chat/view/message/chat_item';
import { useViewState } from '../../platform/state/use_notifier';
import { Loading } from '../../platform/ui/loading';
import { useModuleNavigator } from '../../platform/ui/navigator';
import type { ChatPosterPageParam } from '../model/chat_poster_page_param';
import { ChatPosterViewModel } from '../presenter/chat_poster_view_model';
import styles from './chat_poster_page.module.css';

const DOWNLOAD_ICON = 'assets/images/chat_overview/icon_picture_download.svg';
const QR_CODE_IMAGE = 'assets/images/common/picture_idrela_qrcode.png';

/**
 * The poster screen, pushed on the module's own navigator: the picked messages as the
 * conversation draws them on a tinted card with the app's name and QR code; the download button
 * renders exactly that card at the device's pixel ratio and saves it to the gallery.
 */
export function ChatPosterPage({ messages, openInfo, selfUser, peerUser }: ChatPosterPageParam) {
  const navigator = useModuleNavigator();
  const [viewModel] = useState(
    () => new ChatPosterViewModel({ messages, showToast: (text) => Loading.toast(text) }),
  );
  const shown = useViewState(viewModel, (state) => state.messages);
  const card = useRef<HTMLDivElement>(null);

  useEffect(() => () => viewModel.dispose(), [viewModel]);

  const save = () => {
    // A failed render or save is an error for the error guard; it shows no toast.
    void viewModel.generatePoster(card.current, window.devicePixelRatio);
  };

  return (
    <div data-testid="chat-poster-page" className={styles.page}>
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
      <div className={styles.scroller}>
        {/* The picture looks the same whatever the theme: the card keeps the light colours. */}
        <div ref={card} data-testid="chat-poster-card" data-theme="light" className={styles.card}>
          <div className={styles.messages}>
            {shown.map((message, index) => (
              <ChatItem
                key={message.key || `row-${index}`}
                message={message}
                selfUser={selfUser}
                peerUser={peerUser}
                replyControls={false}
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
    <div className={styles.footer}>
      <p className={styles.footerText}>
        <span className={styles.appName}>{tr('chat_poster_app_name', 'Idrela·')}</span>
        <span className={styles.appDesc}>
          {tr('chat_poster_app_desc', '体验生成式 AI 时代的革命性工具')}
        </span>
      </p>
      <span className={styles.footerGap} />
      <span className={styles.qrBox}>
        <img
          src={QR_CODE_IMAGE}
          alt=""
          width={54}
          height={54}
          draggable={false}
          className={styles.qrCode}
        />
      </span>
    </div>
  );
}
