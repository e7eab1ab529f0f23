import { memo, useLayoutEffect, useRef, useState, type CSSProperties, type RefObject } from 'react';
import { tr } from '../../gen_l10n/bv_dynamic_lang';
import { NetworkImage } from '../../common/component/network_image';
import { BotReplyState } from '../presenter/bot_reply_state';
import { focusOnOpen } from '../../platform/ui/input_modality';
import styles from './chat_user_nav_bar.module.css';

export const DEFAULT_BOT_AVATAR =
  'assets/images/chat_overview/picture_default_chat_robot_avatar.png';
const AVATAR_SIZE = 40;

export interface ChatUserNavBarProps {
  name: string;
  avatar: string;
  botReplyState: BotReplyState;
  selectMode: boolean;
  /** The cancel of select mode. */
  onExitSelectMode: () => void;
}

const fallbackAvatar = (
  <img
    src={DEFAULT_BOT_AVATAR}
    alt=""
    width={AVATAR_SIZE}
    height={AVATAR_SIZE}
    className={styles.avatar}
  />
);

/**
 * The conversation's title block, laid over the whole navigation bar: the bot's round avatar and
 * its name (or the typing notice while a reply is produced). In select mode a white layer
 * covers the bar, back icon and right button included, with the cancel at its left.
 */
export const ChatUserNavBar = memo(function ChatUserNavBar({
  name,
  avatar,
  botReplyState,
  selectMode,
  onExitSelectMode,
}: ChatUserNavBarProps) {
  const cancelRef = useRef<HTMLButtonElement>(null);
  const titleRef = useRef<HTMLDivElement>(null);
  useSelectModeFocus(selectMode, cancelRef, titleRef);
  const title =
    botReplyState === BotReplyState.idle
      ? name
      : tr('chat_detail_peer_inputting', '对方正在输入中...');
  const titleRoom = useTitleRoom(selectMode, title, cancelRef, titleRef);
  return (
    <>
      {selectMode && (
        <div data-select-mode-layer="" className={styles.selectLayer}>
          <button
            ref={cancelRef}
            type="button"
            onClick={onExitSelectMode}
            className={styles.cancel}
          >
            {tr('chat_detail_select_cancel', '取消')}
          </button>
        </div>
      )}
      <div
        ref={titleRef}
        data-chat-title=""
        className={selectMode ? `${styles.title} ${styles.covered}` : styles.title}
        style={titleRoom}
      >
        <span className={styles.avatarFrame}>
          {avatar === '' ? (
            fallbackAvatar
          ) : (
            <NetworkImage
              key={avatar}
              src={avatar}
              className={styles.avatar}
              fallback={fallbackAvatar}
            />
          )}
        </span>
        <span role="heading" aria-level={1} tabIndex={-1} className={styles.name}>
          {title}
        </span>
      </div>
    </>
  );
});

/** Room the bar leaves the centred title on each side, unless the cancel needs more. */
const TITLE_SIDE_ROOM = 64;
/** Room kept at the bar's right end when the title moves beside the cancel. */
const TITLE_END_ROOM = 16;

/**
 * In select mode the title keeps clear of the cancel, however long the cancel's label is in the
 * language shown: centred with the cancel's width free on both sides when it fits so, else
 * centred in the room right of the cancel (nothing else is on the bar then), so that a short
 * name is not cut for want of room on the empty side.
 */
function useTitleRoom(
  selectMode: boolean,
  title: string,
  cancelRef: RefObject<HTMLButtonElement | null>,
  titleRef: RefObject<HTMLDivElement | null>,
): CSSProperties | undefined {
  const [room, setRoom] = useState<CSSProperties | undefined>(undefined);
  useLayoutEffect(() => {
    const cancel = cancelRef.current;
    const block = titleRef.current;
    const name = block?.querySelector('[role="heading"]');
    const bar = block?.parentElement;
    if (!selectMode || !cancel || !block || !name || !bar) return setRoom(undefined);
    const cancelWidth = Math.ceil(cancel.getBoundingClientRect().width);
    if (cancelWidth <= TITLE_SIDE_ROOM) return setRoom(undefined);
    const wanted = block.scrollWidth - name.clientWidth + name.scrollWidth;
    const barWidth = bar.getBoundingClientRect().width;
    setRoom(
      wanted <= barWidth - 2 * cancelWidth
        ? { maxWidth: `calc(100% - ${2 * cancelWidth}px)` }
        : {
            left: `calc(50% + ${(cancelWidth - TITLE_END_ROOM) / 2}px)`,
            maxWidth: `calc(100% - ${cancelWidth + TITLE_END_ROOM}px)`,
          },
    );
  }, [selectMode, title, cancelRef, titleRef]);
  return room;
}

/**
 * Select mode covers the bar, so its cancel takes the focus when it starts; when it ends, focus
 * left on the vanished layer (the page body) moves to the bar's last control, the more button.
 */
function useSelectModeFocus(
  selectMode: boolean,
  cancelRef: RefObject<HTMLButtonElement | null>,
  titleRef: RefObject<HTMLDivElement | null>,
) {
  const wasSelecting = useRef(selectMode);
  useLayoutEffect(() => {
    if (wasSelecting.current === selectMode) return;
    wasSelecting.current = selectMode;
    if (selectMode) {
      if (cancelRef.current) focusOnOpen(cancelRef.current);
      return;
    }
    const active = document.activeElement;
    if (active && active !== document.body && active.isConnected) return;
    const controls = titleRef.current?.closest('[data-nav-bar]')?.querySelectorAll('button');
    controls?.[controls.length - 1]?.focus({ preventScroll: true });
  }, [selectMode, cancelRef, titleRef]);
}
