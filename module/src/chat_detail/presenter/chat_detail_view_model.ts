import { createElement } from 'react';
import { v1 as uuidV1 } from 'uuid';
import { CollectionExt } from '../../base/bv_collection';
import { tr } from '../../base/language/bv_dynamic_lang';
import { BVMethodChannel } from '../../base/method_channel/bv_method_channel';
import { Toast } from '../../base/toast_manager';
import { BVUserService } from '../../base/user/bv_user_service';
import type { Int64 } from '../../brevan_base_kit/utils/map_parser';
import { BrevanPageRouter, OpenInfo } from '../../brevan_page_router';
import { ChatTextExtra } from '../../brevan_chat/model/chat_extra';
import {
  ChatMessage,
  ChatMessageSource,
  ChatMessageStatus,
  type ChatMessageFields,
} from '../../brevan_chat/model/chat_message';
import type { ChatRoom } from '../../brevan_chat/model/chat_room';
import { ChatUser } from '../../brevan_chat/model/chat_user';
import {
  messageFromHistory,
  newSessionPromptExtra,
  type MessageHistory,
} from '../../brevan_chat/model/message_history';
import type { MessageEvent } from '../../brevan_chat/model/message_event';
import { IdrelaNetworkPlugin } from '../../brevan_idrela_network/idrela_network_plugin';
import { ChatDetailMorePage } from '../../chat_detail_more/view/chat_detail_more_page';
import { ChatPosterPage } from '../../chat_poster/view/chat_poster_page';
import {
  BaseOperationToastIndicator,
  BaseToastIndicator,
} from '../../common/component/toast_indicator';
import { IdeaNote } from '../../note_overview/model/idea_note';
import { Clipboard } from '../../platform/services';
import { ChangeNotifier } from '../../platform/state/notifier';
import { ChatDetailUsecase, nowSeconds } from '../domain/chat_detail_usecase';
import type { ChatDetailPageParam } from '../model/chat_detail_page_param';
import { showCustomFeedbackDialog } from '../view/actions/custom_feedback_dialog';
import type { ChatPageContext } from './chat_page_context';
import type { CustomFeedbackRequest } from './feedback_sheet_request';
import { ChatScrollController } from './chat_scroll_controller';
import { ChatUserInputStatus } from './chat_user_input_status';

/** Service code of a streaming send that ended without a reply (a cancelled one): counted as sent. */
const SEND_ENDED_WITHOUT_REPLY = -1;
/** The host's page that shows one saved note. */
const NOTE_DETAIL_URL = 'brevan://idrela/idea_note/detail';

const isShownBotReply = (message: ChatMessage) =>
  message.source === ChatMessageSource.bot &&
  message.type !== 'flush' &&
  message.type !== 'generating';

/**
 * The state and logic of one conversation page: its messages (from the host's store, then the
 * service's sync and history pages), sending with a generating placeholder and stop, a new
 * conversation, select mode and the message actions. Operations catch nothing: what fails ends
 * the operation and reaches the error guard.
 */
export class ChatDetailViewModel extends ChangeNotifier {
  readonly usecase = new ChatDetailUsecase();
  /** Every message of the conversation, in insertion order. */
  messages: ChatMessage[] = [];
  readonly scrollController = new ChatScrollController();
  inputStatus: ChatUserInputStatus = ChatUserInputStatus.normal;
  botId = '';
  /** The signed-in user, read once at construction. */
  readonly selfUser: ChatUser = ChatUser.fromUser(BVUserService.shared.user);
  peerUser: ChatUser = ChatUser.blank();
  syncCursor: Int64 = -1;
  /** -1: none; 0: still to be learned from the first sync. */
  historyCursor: Int64 = -1;
  /** Request id of the latest streaming send still pending. */
  currentRequestId: string | null = null;
  selectMode = false;
  /** Messages picked in select mode, in the order picked (the same records as in `messages`). */
  selectedMessages: ChatMessage[] = [];

  /** Grows by one with every change notice; readers compare it to tell notices apart. */
  noticeVersion = 0;
  private sortedCache: {
    version: number;
    source: ChatMessage[];
    length: number;
    sorted: readonly ChatMessage[];
  } | null = null;

  override notifyListeners(): void {
    this.noticeVersion++;
    super.notifyListeners();
  }

  // ---- loading ----

  initParam(room: ChatRoom): void {
    this.botId = room.userId;
    this.peerUser = ChatUser.fromRoom(room);
    this.syncCursor = room.syncCursor;
    this.historyCursor = room.historyCursor;
  }

  /** The stored messages first, then the service's newer ones. */
  async initMessages(): Promise<void> {
    const stored = await this.usecase.getChatMessages(this.selfUser.userId, this.botId);
    this.combineMessages(stored);
    await this.syncMessages();
  }

  async syncMessages(): Promise<void> {
    const page = await this.usecase.syncChatMessages(this.botId, this.syncCursor);
    const converted = page.list.map((history) => this.convertMessage(history));
    this.combineMessages(converted);
    if (page.endCursorId !== null) this.syncCursor = page.endCursorId;
    if (this.historyCursor === 0 && page.startCursorId !== null) {
      this.historyCursor = page.startCursorId;
      await this.usecase.batchSyncChatMessages(converted, this.selfUser.userId, this.botId, {
        syncCursor: this.syncCursor,
        historyCursor: this.historyCursor,
      });
    } else {
      await this.usecase.batchSyncChatMessages(converted, this.selfUser.userId, this.botId, {
        syncCursor: this.syncCursor,
      });
    }
  }

  async historyMessages(): Promise<void> {
    const page = await this.usecase.historyChatMessages(this.botId, this.historyCursor);
    const converted = page.list.map((history) => this.convertMessage(history));
    this.combineMessages(converted);
    if (page.startCursorId !== null) this.historyCursor = page.startCursorId;
    await this.usecase.batchSyncChatMessages(converted, this.selfUser.userId, this.botId, {
      historyCursor: this.historyCursor,
    });
  }

  /** The page's pull past the oldest message. */
  async loadMessages(): Promise<void> {
    await this.historyMessages();
  }

  convertMessage(history: MessageHistory): ChatMessage {
    return messageFromHistory(history, this.botId);
  }

  /** Appends the messages not yet in the list (by message id; the copy already there wins). One notice. */
  combineMessages(list: readonly ChatMessage[]): void {
    const known = new Set(this.messages.map((message) => message.messageId));
    for (const message of list) {
      if (known.has(message.messageId)) continue;
      known.add(message.messageId);
      this.messages.push(message);
    }
    this.notifyListeners();
  }

  /**
   * The messages newest first, within one second the placeholder, then the bot's, then the
   * user's; messages that still tie count the later added as the newer, so a suggestion sent
   * right after its new-conversation card shows below the card. Sorted once per change notice: readings under the same notice share one sorted
   * list, which callers must not change.
   */
  get sortedMessages(): readonly ChatMessage[] {
    const cache = this.sortedCache;
    if (
      cache &&
      cache.version === this.noticeVersion &&
      cache.source === this.messages &&
      cache.length === this.messages.length
    ) {
      return cache.sorted;
    }
    // The sort is stable: reversing first puts later-added messages ahead among equals.
    const sorted = [...this.messages].reverse().sort((a, b) => a.compareTo(b));
    this.sortedCache = {
      version: this.noticeVersion,
      source: this.messages,
      length: this.messages.length,
      sorted,
    };
    return sorted;
  }

  // ---- adding and updating ----

  addMessage(message: ChatMessage): void {
    this.messages.push(message);
    this.notifyListeners();
  }

  async addMessageAndSave(message: ChatMessage): Promise<void> {
    this.addMessage(message);
    await this.save(message);
  }

  updateMessage(message: ChatMessage, status: number): void {
    message.status = status;
    this.notifyListeners();
  }

  async updateMessageAndSave(
    message: ChatMessage,
    {
      event,
      messageId,
      status,
    }: { event?: MessageEvent; messageId?: string; status?: number } = {},
  ): Promise<void> {
    if (status !== undefined) message.status = status;
    if (messageId !== undefined) message.messageId = messageId;
    if (event !== undefined) message.feedbackEvent = event;
    this.notifyListeners();
    await this.save(message);
  }

  private async save(message: ChatMessage): Promise<void> {
    const stored = await this.usecase.saveChatMessage(message, this.selfUser.userId, this.botId);
    message.id = stored.id;
  }

  // ---- sending ----

  /** Shows the user's text at once and sends it; text that joins to "" is ignored. */
  async addAndSendTextMessage(extra: ChatTextExtra): Promise<void> {
    if (extra.textString === '') return;
    const message = this.newMessage({
      type: 'text',
      source: ChatMessageSource.user,
      content: extra.toJson(),
    });
    this.addMessage(message);
    await this.sendTextMessage(message);
  }

  /**
   * Sends one user message with a generating placeholder and stores what the service accepts.
   * When the send itself raises, the placeholder goes, the typing state ends, the message is
   * marked failed (so it can be resent) and the error is passed on.
   */
  async sendTextMessage(message: ChatMessage): Promise<void> {
    const pieces = ChatTextExtra.fromJson(message.content).text;
    if (pieces.join('') === '') {
      this.updateMessage(message, ChatMessageStatus.failed);
      return;
    }
    this.updateMessage(message, ChatMessageStatus.sending);
    const placeholder = this.newMessage({
      type: 'generating',
      source: ChatMessageSource.bot,
      content: {},
    });
    this.addGeneratingMessage(placeholder);
    const requestId = uuidV1();
    this.currentRequestId = requestId;

    let response: Awaited<ReturnType<ChatDetailUsecase['sendMessageTag']>>;
    try {
      response = await this.usecase.sendMessageTag(this.botId, pieces, requestId);
    } catch (error) {
      this.endSend(requestId, placeholder);
      this.updateMessage(message, ChatMessageStatus.failed);
      throw error;
    }
    this.endSend(requestId, placeholder);

    if (response.code === SEND_ENDED_WITHOUT_REPLY) {
      this.updateMessage(message, ChatMessageStatus.complete);
      return;
    }
    const reply = response.data;
    if (reply === null) {
      this.updateMessage(message, ChatMessageStatus.failed);
      return;
    }
    const sentId = reply.sendInfo?.msgId ?? null;
    if (sentId !== null)
      await this.updateMessageAndSave(message, {
        status: ChatMessageStatus.complete,
        messageId: sentId,
      });
    else this.updateMessage(message, ChatMessageStatus.complete);

    const answer = this.newMessage({
      messageId: reply.msgId,
      type: reply.content === null ? 'unknown' : reply.msgType,
      content: reply.content ?? {},
      source: ChatMessageSource.bot,
    });
    await this.addMessageAndSave(answer);
  }

  /** The failure notice's resend: the same record through the send flow again. */
  async resendMessage(message: ChatMessage): Promise<void> {
    await this.sendTextMessage(message);
  }

  private endSend(requestId: string, placeholder: ChatMessage): void {
    if (this.currentRequestId === requestId) this.currentRequestId = null;
    this.removeGeneratingMessage(placeholder);
  }

  addGeneratingMessage(placeholder: ChatMessage): void {
    this.messages.push(placeholder);
    this.setInputStatus(ChatUserInputStatus.inputting);
    this.notifyListeners();
  }

  removeGeneratingMessage(placeholder: ChatMessage): void {
    const index = this.messages.indexOf(placeholder);
    if (index >= 0) this.messages.splice(index, 1);
    this.setInputStatus(ChatUserInputStatus.normal);
    this.notifyListeners();
  }

  setInputStatus(status: ChatUserInputStatus): void {
    this.inputStatus = status;
    this.notifyListeners();
  }

  /** Asks the host to cancel the latest pending send; its flow ends when the answer arrives. */
  stopGenerating(): void {
    if (this.currentRequestId === null) return;
    void IdrelaNetworkPlugin.cancelRequest(this.currentRequestId);
  }

  /** Starts a new conversation at the service and shows the new-conversation card (kept in memory only). */
  async flushChat(): Promise<void> {
    await this.usecase.flushChat(this.botId);
    const marker = this.newMessage({
      type: 'flush',
      source: ChatMessageSource.user,
      content: newSessionPromptExtra().toJson(),
    });
    this.addMessage(marker);
  }

  /** The first bot reply of `list` that is neither a new-conversation card nor a placeholder. */
  firstBotMessage(list: readonly ChatMessage[]): ChatMessage | null {
    return CollectionExt.findOrNull(list, isShownBotReply);
  }

  override dispose(): void {
    this.scrollController.dispose();
    super.dispose();
  }

  /** A message made on the device: a fresh time-based id, now, this conversation, complete. */
  private newMessage(fields: ChatMessageFields): ChatMessage {
    return new ChatMessage({
      messageId: uuidV1(),
      chatType: 0,
      createTime: nowSeconds(),
      userId: this.botId,
      status: ChatMessageStatus.complete,
      ...fields,
    });
  }

  // ---- select mode ----

  /** Enters select mode with just this message picked. */
  shareMessage(message: ChatMessage): void {
    this.selectMode = true;
    this.selectedMessages = [message];
    this.notifyListeners();
  }

  /** Picks or unpicks a message; nothing outside select mode. */
  selectMessage(message: ChatMessage): void {
    if (!this.selectMode) return;
    const index = this.selectedMessages.indexOf(message);
    if (index >= 0) this.selectedMessages.splice(index, 1);
    else this.selectedMessages.push(message);
    this.notifyListeners();
  }

  exitSelectMode(): void {
    this.selectMode = false;
    this.selectedMessages = [];
    this.notifyListeners();
  }

  // ---- copying and sharing ----

  async copyMessage(_context: ChatPageContext, message: ChatMessage): Promise<void> {
    await Clipboard.setData(message.contentString);
    showSuccessToast(tr('chat_detail_message_copy_text_success', '复制成功'));
  }

  /** The picked messages' texts, in the order picked, one per line. */
  async batchCopyText(_context: ChatPageContext): Promise<void> {
    await Clipboard.setData(
      this.selectedMessages.map((message) => message.contentString).join('\n'),
    );
    showSuccessToast(tr('chat_detail_message_copy_text_success', '复制成功'));
  }

  /** Copies the service's link to the picked messages; without a link nothing happens. */
  async copyLink(_context: ChatPageContext): Promise<void> {
    const link = await this.shareLink();
    if (link === null) return;
    await Clipboard.setData(link);
    showSuccessToast(tr('chat_detail_message_copy_text_success', '复制成功'));
  }

  /** Offers the link to the picked messages in the system share sheet; without a link nothing happens. */
  async shareUrl(): Promise<void> {
    const link = await this.shareLink();
    if (link === null) return;
    await BVMethodChannel.shared.showSystemShare(link);
  }

  private async shareLink(): Promise<string | null> {
    const answer = await this.usecase.shareChatMessage(
      this.selectedMessages.map((message) => message.messageId),
    );
    return answer.link;
  }

  // ---- notes ----

  /** Saves one message as an idea note through the host's dialog. */
  async saveNoteMessage(context: ChatPageContext, message: ChatMessage): Promise<void> {
    await this.saveNote(context, [message]);
  }

  /** Saves the picked messages, oldest first, as one idea note. */
  async saveIdeaNote(context: ChatPageContext): Promise<void> {
    const oldestFirst = [...this.selectedMessages].sort((a, b) => b.compareTo(a));
    await this.saveNote(context, oldestFirst);
  }

  private async saveNote(
    _context: ChatPageContext,
    messages: readonly ChatMessage[],
  ): Promise<void> {
    const note = await BVMethodChannel.shared.showSaveIdeaNoteDialog(messages, IdeaNote.fromJson);
    if (note === null) return;
    Toast.makeText(
      createElement(BaseOperationToastIndicator, {
        message: tr('chat_detail_save_note_success', '保存成功'),
        actionText: tr('chat_detail_navigate_to_note', '查看笔记'),
        onTap: () => this.openNoteDetail(note),
      }),
    );
  }

  openNoteDetail(note: IdeaNote): void {
    BrevanPageRouter.open(new OpenInfo(NOTE_DETAIL_URL, { body: note.toJson() }));
  }

  // ---- feedback ----

  /** Applies the feedback on the device (shown and stored), then tells the service. */
  async updateFeedback(message: ChatMessage, event: MessageEvent): Promise<void> {
    await this.updateMessageAndSave(message, { event });
    await this.usecase.updateChatMessageFeedbackEvent(this.botId, event, message.messageId);
  }

  /** Opens the dislike-reason sheet for a disliked reply; what it submits is applied, then thanked for. */
  customFeedback(context: ChatPageContext, message: ChatMessage): void {
    const request: CustomFeedbackRequest = {
      message,
      onSubmit: async (event) => {
        await this.updateFeedback(message, event);
        this.showFeedBackSuccess(context, event);
      },
    };
    showCustomFeedbackDialog(request);
  }

  /** Thanks the user after a dislike; other feedback shows nothing. */
  showFeedBackSuccess(_context: ChatPageContext, event: MessageEvent): void {
    if (event.type !== -1) return;
    showSuccessToast(tr('chat_detail_message_feedback_success', '提交成功，感谢你的反馈'));
  }

  // ---- screens pushed inside the module ----

  navigateToChatMorePage(
    context: ChatPageContext,
    openInfo: OpenInfo,
    param: ChatDetailPageParam,
  ): void {
    void context.push(createElement(ChatDetailMorePage, { openInfo, param }));
  }

  /** Opens the poster of the picked messages; the poster sorts this very list for display. */
  generatePoster(context: ChatPageContext, openInfo: OpenInfo): void {
    void context.push(
      createElement(ChatPosterPage, {
        messages: this.selectedMessages,
        openInfo,
        selfUser: this.selfUser,
        peerUser: this.peerUser,
      }),
    );
  }
}

function showSuccessToast(text: string): void {
  Toast.makeText(createElement(BaseToastIndicator, { message: text }));
}
