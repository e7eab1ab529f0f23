import { useMemo } from 'react';
import { tr } from '../../base/language/bv_dynamic_lang';
import { Crash } from '../../brevan_base_kit/crash/crash';
import { ChatTextExtra } from '../../brevan_chat/model/chat_extra';
import { ChatInputView } from '../../brevan_chat/view/input/chat_input_view';
import { ChatInputViewModel } from '../../brevan_chat/viewmodel/chat_input_view_model';
import type { FocusHolder } from '../../brevan_chat/viewmodel/focus_holder';
import type { TextFieldController } from '../../brevan_chat/viewmodel/text_field_controller';
import type { OpenInfo } from '../../brevan_page_router';
import { useSelector } from '../../platform/state/notifier';
import type { ChatDetailViewModel } from '../presenter/chat_detail_view_model';
import { ChatMessageListModel } from '../presenter/chat_detail_selection';
import type { ChatPageContext } from '../presenter/chat_page_context';
import { ChatSelectBar } from './actions/chat_select_bar';

export const NEW_CHAT_ICON = 'assets/images/chat_overview/icon_new_chat.svg';

export interface ChatDetailBottomAreaProps {
  vm: ChatDetailViewModel;
  context: ChatPageContext;
  openInfo: OpenInfo;
  focusHolder: FocusHolder;
  textController: TextFieldController;
}

/** The input row, or in select mode the bar of batch actions. */
export function ChatDetailBottomArea({
  vm,
  context,
  openInfo,
  focusHolder,
  textController,
}: ChatDetailBottomAreaProps) {
  const model = useSelector(vm, ChatMessageListModel.of, ChatMessageListModel.equals);
  const input = useMemo(
    () =>
      new ChatInputViewModel({
        focusHolder,
        textController,
        hintText: tr('chat_detail_input_hint', '问我任何问题'),
        leftButton: (
          <img src={NEW_CHAT_ICON} alt="" width={28} height={28} style={{ display: 'block' }} />
        ),
        leftButtonLabel: tr('chat_detail_start_new_chat', '开启新对话'),
        onLeftButtonTap: () => vm.flushChat().catch((error: unknown) => Crash.report(error)),
        // Sent without waiting: the field clears at once and keeps the focus for the next message.
        onSend: (text) => {
          vm.addAndSendTextMessage(ChatTextExtra.single(text)).catch((error: unknown) =>
            Crash.report(error),
          );
          textController.clear();
        },
      }),
    [vm, focusHolder, textController],
  );

  if (!model.selectMode) return <ChatInputView viewModel={input} />;
  const report = (work: Promise<void>) => work.catch((error: unknown) => Crash.report(error));
  return (
    <ChatSelectBar
      selectedCount={model.selectedMessages.length}
      onSaveNote={() => report(vm.saveIdeaNote(context))}
      onCopyText={() => report(vm.batchCopyText(context))}
      onPoster={() => vm.generatePoster(context, openInfo)}
      onCopyLink={() => report(vm.copyLink(context))}
      onMore={() => report(vm.shareUrl())}
    />
  );
}
