import { useLayoutEffect, useMemo, useRef } from 'react';
import type { ChatMessage } from '../../brevan_chat/model/chat_message';
import { PictureTapContext } from '../../brevan_chat/util/picture_tap';
import { RowErrorBoundary } from '../../common/component/row_error_boundary';
import type { ChatDetailViewModel } from '../presenter/chat_detail_view_model';
import { CANCEL_STRIP_HEIGHT } from './chat_generate_cancel';
import { guessEntryHeight } from './entry_height_guess';
import styles from './first_message_rows.module.css';
import { LIST_TOP_GAP } from './message_rows_layout';
import { useMessageRowsState } from './message_rows_state';
import { MessageItemWrapper, type MessageItemActions } from './message_item_wrapper';
import { openPictureViewerOnTap } from './picture_viewer_on_tap';

/** Screens of the newest messages drawn first: the screen itself, with room for bad guesses. */
const SCREENS = 1.5;

/** The newest messages (newest first) whose guessed heights fill the first frame. */
export function firstScreenMessages(newestFirst: readonly ChatMessage[]): ChatMessage[] {
  const room = window.innerHeight * SCREENS;
  const rows: ChatMessage[] = [];
  let height = 0;
  for (const message of newestFirst) {
    rows.push(message);
    height += guessEntryHeight(message, window.innerWidth);
    if (height >= room) break;
  }
  return rows;
}

export interface FirstMessageRowsProps {
  vm: ChatDetailViewModel;
  actions: MessageItemActions;
  longPressedKeys: Set<string>;
}

/**
 * The conversation's newest messages as the page paints them first, before the list's own code
 * (its virtualizer, pull frame and read-ahead) has loaded: the rows that fill the screen, in the
 * flow of a scroller kept at its bottom, in the boxes the list gives them. The list takes over
 * in one frame once its code is there, drawing the same rows at the same places. The rows are
 * the conversation's own entries, so a long press or a link works from the start.
 */
export function FirstMessageRows({ vm, actions, longPressedKeys }: FirstMessageRowsProps) {
  const rowsState = useMessageRowsState(vm, actions, longPressedKeys);
  const { sorted, selectMode, peerUser } = rowsState;
  const rows = useMemo(() => firstScreenMessages(sorted).reverse(), [sorted]);
  const scroller = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = scroller.current;
    if (element) element.scrollTop = element.scrollHeight;
  }, [rows]);

  return (
    <div ref={scroller} className={`bv-pull-frame ${styles.scroller}`}>
      {rows.length > 0 && (
        <PictureTapContext.Provider value={selectMode ? null : openPictureViewerOnTap}>
          <div
            role="log"
            aria-label={peerUser.name}
            className={styles.rows}
            style={{ paddingTop: LIST_TOP_GAP, paddingBottom: CANCEL_STRIP_HEIGHT }}
          >
            {rows.map((message) => (
              <div key={message.key} className={styles.row}>
                <RowErrorBoundary>
                  <MessageItemWrapper {...rowsState.entryProps(message)} />
                </RowErrorBoundary>
              </div>
            ))}
          </div>
        </PictureTapContext.Provider>
      )}
    </div>
  );
}
