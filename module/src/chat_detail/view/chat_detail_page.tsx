import { useCallback, useMemo } from 'react';
import { usePageState, type BasePage } from '../../base/base_page';
import { BVNavBar, BVNavRightButton } from '../../base/bv_nav_bar';
import { Crash } from '../../brevan_base_kit/crash/crash';
import { ChatTextExtra } from '../../brevan_chat/model/chat_extra';
import { appLocalizations } from '../../gen_l10n/use_app_localizations';
import { useKeyboardInset } from '../../platform/ui/keyboard_inset';
import { useModuleNavigator } from '../../platform/ui/navigator';
import { useSelector } from '../../platform/state/notifier';
import type { ChatDetailPageParam } from '../model/chat_detail_page_param';
import { ChatNavBarModel } from '../presenter/chat_detail_selection';
import type { ChatDetailViewModel } from '../presenter/chat_detail_view_model';
import { ChatUserInputStatus } from '../presenter/chat_user_input_status';
import { ChatDetailBottomArea } from './chat_detail_bottom_area';
import { ChatDetailOpenFailed } from './chat_detail_open_failed';
import { ChatDetailPageState } from './chat_detail_page_state';
import { CANCEL_STRIP_HEIGHT, ChatGenerateCancel } from './chat_generate_cancel';
import { ChatMessageList } from './chat_message_list';
import { ChatReplyAnnouncer } from './chat_reply_announcer';
import { ChatUserNavBar } from './chat_user_nav_bar';
import type { MessageItemActions } from './message_item_wrapper';

export const MORE_ICON = 'assets/images/common/icon_more.svg';
const NAV_BAR_HEIGHT = 64;
/** Distance of the back icon from the left edge on this page. */
const BACK_LEFT = 20;

/** The conversation with one bot ("brevan://fennik/chat_detail", body {"room": …}). */
export function ChatDetailPage({ page }: { page: BasePage }) {
  const state = usePageState(page, () => new ChatDetailPageState(page));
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
  const navigator = useModuleNavigator();
  const keyboard = useKeyboardInset();
  const actions = useMessageActions(vm, navigator);
  const openMore = useCallback(
    () => vm.navigateToChatMorePage(navigator, page.openInfo, param),
    [vm, navigator, page.openInfo, param],
  );

  return (
    <div
      data-page="chat_detail"
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        bottom: keyboard,
        display: 'flex',
        flexDirection: 'column',
        background: '#FFFFFF',
        overflow: 'hidden',
      }}
    >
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
          <ChatUserNavBarPart vm={vm} name={param.room.username} avatar={param.room.avatar} />
        }
      />
      <div style={{ position: 'relative', flex: '1 1 0', minHeight: 0 }}>
        <ChatMessageList
          vm={vm}
          loadController={state.loadController}
          actions={actions}
          longPressedMessages={state.longPressedMessages}
        />
        <div
          aria-hidden="true"
          data-fade-strip=""
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            height: CANCEL_STRIP_HEIGHT,
            background: 'linear-gradient(to bottom, rgba(255, 255, 255, 0), #FFFFFF)',
            pointerEvents: 'none',
          }}
        />
        <GenerateCancelPart vm={vm} />
      </div>
      <ChatDetailBottomArea
        vm={vm}
        context={navigator}
        openInfo={page.openInfo}
        focusHolder={state.focusHolder}
        textController={state.textController}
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
  const model = useSelector(vm, ChatNavBarModel.of, ChatNavBarModel.equals);
  const exit = useCallback(() => vm.exitSelectMode(), [vm]);
  return (
    <ChatUserNavBar
      name={name}
      avatar={avatar}
      inputStatus={model.inputStatus}
      selectMode={model.selectMode}
      onExitSelectMode={exit}
    />
  );
}

/** The "中断生成" strip, drawn again only when the typing state changes. */
function GenerateCancelPart({ vm }: { vm: ChatDetailViewModel }) {
  const inputStatus = useSelector(vm, (v) => v.inputStatus);
  const stop = useCallback(() => vm.stopGenerating(), [vm]);
  if (inputStatus !== ChatUserInputStatus.inputting) return null;
  return (
    <div
      data-cancel-strip=""
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        height: CANCEL_STRIP_HEIGHT,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        pointerEvents: 'none',
      }}
    >
      <ChatGenerateCancel onStop={stop} />
    </div>
  );
}

function ReplyAnnouncerPart({ vm }: { vm: ChatDetailViewModel }) {
  const newest = useSelector(vm, (v) => v.firstBotMessage(v.sortedMessages));
  const inputStatus = useSelector(vm, (v) => v.inputStatus);
  return <ChatReplyAnnouncer newestBotMessage={newest} inputStatus={inputStatus} />;
}

/** One stable set of entry actions per page; asynchronous failures go to the error guard. */
function useMessageActions(
  vm: ChatDetailViewModel,
  navigator: ReturnType<typeof useModuleNavigator>,
): MessageItemActions {
  return useMemo(() => {
    const report = (work: Promise<void>) => {
      work.catch((error: unknown) => Crash.report(error));
    };
    return {
      onResend: (message) => report(vm.resendMessage(message)),
      onShare: (message) => vm.shareMessage(message),
      onCopy: (message) => report(vm.copyMessage(navigator, message)),
      onSaveNote: (message) => report(vm.saveNoteMessage(navigator, message)),
      onFeedback: (message, event) => report(vm.updateFeedback(message, event)),
      onCustomFeedback: (message) => vm.customFeedback(navigator, message),
      onSendPrompt: (text) => report(vm.addAndSendTextMessage(ChatTextExtra.single(text))),
      onSelect: (message) => vm.selectMessage(message),
    };
  }, [vm, navigator]);
}
