import { useCallback, useMemo } from 'react';
import { tr } from '../../gen_l10n/bv_dynamic_lang';
import { Crash } from '../../brevan_base_kit';
import { ChatTextExtra } from '../../brevan_chat/model/chat_extra';
import { ChatInputView } from '../../brevan_chat/view/input/chat_input_view';
import { ChatInputViewModel } from '../../brevan_chat/viewmodel/chat_input_view_model';
import type { FocusHolder } from '../../brevan_chat/viewmodel/focus_holder';
import type { TextFieldController } from '../../brevan_chat/viewmodel/text_field_controller';
import { useViewState } from '../../platform/state/use_notifier';
import { useBackLayer } from '../../platform/ui/use_back_layer';
import { sentTextLimit } from '../model/sent_text_limit';
import type { ChatDetailViewModel } from '../presenter/chat_detail_view_model';
import { ChatSelectBar } from './actions/chat_select_bar';
import { EditingBar } from './editing_bar';

export const NEW_CHAT_ICON = 'assets/images/chat_overview/icon_new_chat.svg';

/** What the composer does with an edited question (the page state). */
export interface QuestionEditing {
  cancelEdit(): void;
  sendEdit(text: string): Promise<void>;
}

export interface ChatDetailBottomAreaProps {
  vm: ChatDetailViewModel;
  focusHolder: FocusHolder;
  textController: TextFieldController;
  editing: QuestionEditing;
}

/**
 * The input row (under the editing strip while it holds an edited question's words), or in
 * select mode the bar of batch actions.
 */
export function ChatDetailBottomArea({
  vm,
  focusHolder,
  textController,
  editing,
}: ChatDetailBottomAreaProps) {
  const selectMode = useViewState(vm, (s) => s.selectMode);
  const editingQuestion = useViewState(vm, (s) => s.editing !== null);
  const cancelEdit = useCallback(() => editing.cancelEdit(), [editing]);
  // Back gives up the edit before it closes the page.
  useBackLayer(editingQuestion, cancelEdit);
  const selectedCount = useViewState(vm, (s) => s.selectedKeys.length);
  const input = useMemo(
    () =>
      new ChatInputViewModel({
        focusHolder,
        textController,
        hintText: tr('chat_detail_input_hint', '问我任何问题'),
        leftButtonIcon: NEW_CHAT_ICON,
        leftButtonLabel: tr('chat_detail_start_new_chat', '开启新对话'),
        maxTextLength: sentTextLimit,
        onLeftButtonTap: () =>
          vm.startNewConversation().catch((error: unknown) => Crash.report(error)),
        // Sent without waiting: the field clears at once and keeps the focus for the next message.
        onSend: (text) => {
          // An edit's send gives the field back its draft.
          if (vm.state.editing !== null) {
            editing.sendEdit(text).catch((error: unknown) => Crash.report(error));
            return;
          }
          vm.addAndSendTextMessage(ChatTextExtra.single(text)).catch((error: unknown) =>
            Crash.report(error),
          );
          textController.clear();
        },
      }),
    [vm, focusHolder, textController, editing],
  );

  if (!selectMode)
    return (
      <>
        {editingQuestion && <EditingBar onCancel={cancelEdit} />}
        <ChatInputView viewModel={input} />
      </>
    );
  const report = (work: Promise<void>) => work.catch((error: unknown) => Crash.report(error));
  return (
    <ChatSelectBar
      selectedCount={selectedCount}
      onSaveNote={() => report(vm.actions.saveIdeaNote())}
      onCopyText={() => report(vm.actions.batchCopyText())}
      onPoster={() => vm.actions.generatePoster()}
      onCopyLink={() => report(vm.actions.copyLink())}
      onMore={() => report(vm.actions.shareUrl())}
    />
  );
}
