/*
 * Gathers what the conversation's rows draw from into one object: the hook subscribes to the view
 * model's state and returns a function that turns a message into its row's props. Flags that
 * depend on the whole list are settled here, so a row needs no look at its neighbours.
 */
import { useMemo } from 'react';
import type { ChatMessage } from '../../brevan_chat/model/chat_message';
import type { ChatUser } from '../../brevan_chat/model/chat_user';
import { useViewState } from '../../platform/state/use_notifier';
import {
  editableQuestion,
  regenerableReply,
  type ChatDetailViewModel,
} from '../presenter/chat_detail_view_model';
import type { MessageItemActions, MessageItemWrapperProps } from './message_item_wrapper';

/** What the conversation's drawn rows read from its view model, for the first rows and the list. */
export interface MessageRowsState {
  /** The messages, newest first. */
  sorted: readonly ChatMessage[];
  selectMode: boolean;
  peerUser: ChatUser;
  /** The props of the entry that draws `message`. */
  entryProps(message: ChatMessage): MessageItemWrapperProps;
}

export function useMessageRowsState(
  vm: ChatDetailViewModel,
  actions: MessageItemActions,
  longPressedKeys: Set<string>,
): MessageRowsState {
  const sorted = useViewState(vm, (s) => s.sortedMessages);
  const selectMode = useViewState(vm, (s) => s.selectMode);
  const selectedKeys = useViewState(vm, (s) => s.selectedKeys);
  const newestBotMessage = useViewState(vm, (s) => s.newestBotMessage);
  const replyVersionsOffered = useViewState(vm, (s) => s.replyVersionsOffered);
  const editable = useViewState(vm, editableQuestion);
  const regenerable = useViewState(vm, regenerableReply);
  const peerUser = useViewState(vm, (s) => s.peerUser);
  // Rebuilt only when the view model hands out another selectedKeys, so a row's check is one
  // lookup instead of a walk through the selection.
  const selected = useMemo(() => new Set(selectedKeys), [selectedKeys]);
  return {
    sorted,
    selectMode,
    peerUser,
    // The newest, regenerable and editable flags compare by identity, so an equal copy of the
    // message gets false. Selection goes by key and therefore outlasts a replaced message object.
    entryProps: (message) => ({
      message,
      selfUser: vm.selfUser,
      peerUser,
      isNewestBotReply: message === newestBotMessage,
      replyVersionsOffered,
      regenerable: message === regenerable,
      editable: message === editable,
      selectMode,
      isSelected: selected.has(message.key),
      actions,
      longPressedKeys,
    }),
  };
}
