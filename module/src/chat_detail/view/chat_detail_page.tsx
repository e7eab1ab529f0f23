/*
 * Puts the conversation screen together from a page state that owns the view model, the
 * controllers and the link opener. Without valid parameters it shows the failure notice instead.
 * Data flows down from the view model: small parts each subscribe to the few fields they draw, so
 * a change in the typing state or the selection does not redraw the whole screen. Taps flow back
 * through memoized action objects to the view model or the page state, and failures of
 * asynchronous work are reported instead of being left unhandled.
 */
import { useCallback, useMemo } from 'react';
import { usePageState, type BasePage } from '../../base/base_page';
import { LazyResource, useLazyResource } from '../../common/component/lazy_resource';
import { BVNavBar, BVNavRightButton } from '../../base/bv_nav_bar';
import { Crash } from '../../brevan_base_kit';
import { ChatTextExtra } from '../../brevan_chat/model/chat_extra';
import {
  ReplyLinkActionsContext,
  type ReplyLinkActions,
} from '../../brevan_chat/view/message/reply_link_actions';
import { appLocalizations } from '../../gen_l10n/use_app_localizations';
import { useKeyboardInset } from '../../platform/ui/keyboard_inset';
import { useModuleNavigator } from '../../platform/ui/navigator';
import { useBackLayer } from '../../platform/ui/use_back_layer';
import { useViewState } from '../../platform/state/use_notifier';
import type { ChatDetailPageParam } from '../model/chat_detail_page_param';
import type { ChatDetailViewModel } from '../presenter/chat_detail_view_model';
import { BotReplyState } from '../presenter/bot_reply_state';
import { ChatDetailBottomArea } from './chat_detail_bottom_area';
import { ChatDetailOpenFailed } from './chat_detail_open_failed';
import { ChatDetailPageState } from './chat_detail_page_state';
import styles from './chat_detail_page.module.css';
import { ChatGenerateCancel } from './chat_generate_cancel';
import { ChatReplyAnnouncer } from './chat_reply_announcer';
import { ChatStoreReadFailed } from './chat_store_read_failed';
import { ChatUserNavBar } from './chat_user_nav_bar';
import { FirstMessageRows } from './first_message_rows';
import { FirstRowsHold } from './first_rows_hold';
import type { MessageItemActions } from './message_item_wrapper';

export const MORE_ICON = 'assets/images/common/icon_more.svg';
const NAV_BAR_HEIGHT = 64;
/** Distance of the back icon from the left edge on this page. */
const BACK_LEFT = 20;

/**
 * The message list's code (its virtualizer, pull frame, read-ahead and welcome), loaded after
 * the page's first frame, which shows the newest messages without it (`FirstMessageRows`).
 */
const messageList = new LazyResource('message list', async () => {
  // The dynamic import keeps the list out of the page's initial code; the resource resolves to the
  // component itself, not to the module.
  const { ChatMessageList } = await import('./chat_message_list');
  return ChatMessageList;
});

/**
 * Loads the message list's code now.
 * @internal for the component tests, which draw pages as a page that has shown its first frame.
 */
export function preloadMessageList(): Promise<void> {
  // Shares the page's own resource, so once this has resolved, pages drawn later can use the list.
  return messageList.loaded();
}

/** The conversation with one bot ("brevan://fennik/chat_detail", body {"room": …}). */
export function ChatDetailPage({ page }: { page: BasePage }) {
  const navigator = useModuleNavigator();
  // The navigator is handed to the state because the state, not this component, pushes further
  // screens such as the more page and the poster.
  const state = usePageState(page, () => new ChatDetailPageState(page, navigator));
  // `param` is null when the body has no usable room. The screen's own hooks live in
  // `ChatDetailScreen`, so choosing here does not change the order of hooks within one component.
  if (state.param === null) return <ChatDetailOpenFailed openInfo={page.openInfo} />;
  return <ChatDetailScreen state={state} param={state.param} />;
}

function ChatDetailScreen({
  state,
  param,
}: {
  state: ChatDetailPageState;
  param: ChatDetailPageParam;
}) {
  const { vm, page } = state;
  // The inset becomes the page's `bottom` style, so the input area ends above the on-screen
  // keyboard.
  const keyboard = useKeyboardInset();
  // Both the first rows and the full list get this same object, so a message's actions stay the
  // same when one replaces the other.
  const actions = useMessageActions(vm, state);
  const linkActions = useReplyLinkActions(vm, state);
  const openMore = useCallback(() => vm.navigateToChatMorePage(), [vm]);
  // Empty until the code has loaded; the render below then draws `FirstMessageRows`, and the hook
  // brings a redraw once the list is there.
  const ChatMessageList = useLazyResource(messageList);

  return (
    <div data-page="chat_detail" className={styles.page} style={{ bottom: keyboard }}>
      <BVNavBar
        openInfo={page.openInfo}
        height={NAV_BAR_HEIGHT}
        showBottomLine
        backLeft={BACK_LEFT}
        rightButtons={[
          <BVNavRightButton
            key="more"
            icon={MORE_ICON}
            label={appLocalizations().moreButtonLabel}
            onTap={openMore}
          />,
        ]}
        centerContent={
          <ChatUserNavBarPart vm={vm} name={param.room.botName} avatar={param.room.avatar} />
        }
      />
      <div className={styles.listArea}>
        <ReplyLinkActionsContext.Provider value={linkActions}>
          <FirstRowsHold vm={vm}>
            {ChatMessageList ? (
              <ChatMessageList
                vm={vm}
                loadController={state.loadController}
                actions={actions}
                longPressedKeys={state.longPressedKeys}
                welcome={state.welcome}
              />
            ) : (
              <FirstMessageRows vm={vm} actions={actions} longPressedKeys={state.longPressedKeys} />
            )}
          </FirstRowsHold>
        </ReplyLinkActionsContext.Provider>
        <div aria-hidden="true" data-fade-strip="" className={styles.fadeStrip} />
        <GenerateCancelPart vm={vm} />
        <StoreReadFailedPart vm={vm} />
      </div>
      <ChatDetailBottomArea
        vm={vm}
        focusHolder={state.focusHolder}
        textController={state.textController}
        editing={state}
      />
      <ReplyAnnouncerPart vm={vm} />
    </div>
  );
}

/** The title block, drawn again only when select mode or the typing state changes. */
function ChatUserNavBarPart({
  vm,
  name,
  avatar,
}: {
  vm: ChatDetailViewModel;
  name: string;
  avatar: string;
}) {
  // Each field is read by its own selector, so new messages arriving in the state do not redraw
  // the title.
  const botReplyState = useViewState(vm, (s) => s.botReplyState);
  const selectMode = useViewState(vm, (s) => s.selectMode);
  const exit = useCallback(() => vm.actions.exitSelectMode(), [vm]);
  // Back leaves select mode before it closes the page.
  useBackLayer(selectMode, exit);
  return (
    <ChatUserNavBar
      name={name}
      avatar={avatar}
      botReplyState={botReplyState}
      selectMode={selectMode}
      onExitSelectMode={exit}
    />
  );
}

/** The notice of a failed store read, with its retry; drawn only while the read has failed. */
function StoreReadFailedPart({ vm }: { vm: ChatDetailViewModel }) {
  const failed = useViewState(vm, (s) => s.storeReadFailed);
  // A successful retry clears `storeReadFailed`, which takes the notice away; a rejected one is
  // reported here, since the button does not wait for the result.
  const retry = useCallback(() => {
    vm.retryStoreRead().catch((error: unknown) => Crash.report(error));
  }, [vm]);
  return failed ? <ChatStoreReadFailed onRetry={retry} /> : null;
}

/** The "中断生成" strip, drawn again only when the typing state changes. */
function GenerateCancelPart({ vm }: { vm: ChatDetailViewModel }) {
  const botReplyState = useViewState(vm, (s) => s.botReplyState);
  const stop = useCallback(() => vm.stopGenerating(), [vm]);
  // The strip exists only while a reply is being made, so there is no stop button to tap when
  // nothing is running.
  if (botReplyState !== BotReplyState.replying) return null;
  return (
    <div data-cancel-strip="" className={styles.cancelStrip}>
      <ChatGenerateCancel onStop={stop} />
    </div>
  );
}

/**
 * Subscribes to the newest bot message on its own. That value can change often while a reply
 * grows, and here it redraws only the announcer and not the screen around it.
 */
function ReplyAnnouncerPart({ vm }: { vm: ChatDetailViewModel }) {
  const newest = useViewState(vm, (s) => s.newestBotMessage);
  const botReplyState = useViewState(vm, (s) => s.botReplyState);
  return <ChatReplyAnnouncer newestBotMessage={newest} botReplyState={botReplyState} />;
}

/**
 * Starts the work without waiting for it, for callers that return nothing. Only rejections are
 * caught here: an error thrown before the promise exists goes to the caller.
 */
const report = (work: Promise<void>) => {
  work.catch((error: unknown) => Crash.report(error));
};

/** Links of replies open through the host; in select mode a tap picks the message instead. */
function useReplyLinkActions(
  vm: ChatDetailViewModel,
  state: ChatDetailPageState,
): ReplyLinkActions | null {
  const selectMode = useViewState(vm, (s) => s.selectMode);
  // The value changes only when select mode is turned on or off, or with another page state, so
  // the context does not redraw its readers for other changes.
  return useMemo(
    () => (selectMode ? null : { openUrl: (url: string) => report(state.linkOpener.openUrl(url)) }),
    [selectMode, state],
  );
}

/** One stable set of entry actions per page; asynchronous failures go to the error guard. */
function useMessageActions(
  vm: ChatDetailViewModel,
  state: ChatDetailPageState,
): MessageItemActions {
  // Memoized on the view model and the page state, so rows are not handed new props when the
  // screen redraws, for example as the keyboard moves. An action that needs a current value must
  // read it from `vm` or `state` when called, because the closures are not made again.
  return useMemo(() => {
    return {
      // Entries wrapped in `report` return promises; the others are plain calls whose errors are
      // not caught here.
      onResend: (message) => report(vm.resendMessage(message)),
      onShare: (message) => vm.actions.shareMessage(message),
      onCopy: (message) => report(vm.actions.copyMessage(message)),
      onSaveNote: (message) => report(vm.actions.saveNoteMessage(message)),
      onFeedback: (message, event) => report(vm.actions.updateFeedback(message, event)),
      onCustomFeedback: (message) => vm.actions.customFeedback(message),
      onSendPrompt: (text) => report(vm.addAndSendTextMessage(ChatTextExtra.single(text))),
      onSelect: (message) => vm.actions.selectMessage(message),
      onSelectText: (message) => state.openTextSelection(message),
      onLinkLongPress: (address) => report(state.linkOpener.offerCopy(address)),
      onRegenerate: (message) => report(vm.regenerateReply(message)),
      onChooseVersion: (message, index) => report(vm.chooseReplyVersion(message, index)),
      // Editing goes through the page state and not straight to the view model: the same state is
      // given to the bottom area as `editing`, where the edit is sent or cancelled.
      onEdit: (message) => state.editQuestion(message),
    };
  }, [vm, state]);
}
