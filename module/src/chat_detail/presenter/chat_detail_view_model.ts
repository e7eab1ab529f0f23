import { v1 as uuidV1 } from 'uuid';
import { CollectionExt } from '../../base/bv_collection';
import { tr } from '../../base/language/bv_dynamic_lang';
import { BVMethodChannel } from '../../base/method_channel/bv_method_channel';
import { PageUrls } from '../../base/page_router/page_urls';
import type { BVUser } from '../../base/user/bv_user';
import { BVUserService } from '../../base/user/bv_user_service';
import type { Int64 } from '../../brevan_base_kit';
import { BrevanPageRouter, OpenInfo } from '../../brevan_page_router';
import { ChatMarkdownExtra, ChatTextExtra } from '../../brevan_chat/model/chat_extra';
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
import {
  IdrelaNetworkPlugin,
  RequestProgress,
  type RequestProgressWatch,
} from '../../brevan_idrela_network';
import { IdeaNote } from '../../note_overview/model/idea_note';
import { Clipboard } from '../../platform/services';
import { StateNotifier } from '../../platform/state/notifier';
import {
  ChatDetailUsecase,
  nowSeconds,
  type ChatMessagesResp,
  type StoredMessages,
} from '../domain/chat_detail_usecase';
import { STORE_PAGE_SIZE } from '../model/store_page';
import { isLeftSending, settleQuestion } from '../domain/left_sending_question';
import type { ChatDetailNavigation } from './chat_detail_navigation';
import type { CustomFeedbackRequest } from './feedback_sheet_request';
import { ChatScrollController } from './chat_scroll_controller';
import { ChatUserInputStatus } from './chat_user_input_status';

/** Service code of a streaming send that ended without a reply (a cancelled one): counted as sent. */
const SEND_ENDED_WITHOUT_REPLY = -1;

const isShownBotReply = (message: ChatMessage) =>
  message.source === ChatMessageSource.bot &&
  message.type !== 'flush' &&
  message.type !== 'generating';

/** What the conversation page draws: one frozen snapshot, replaced (never changed) on each change. */
export interface ChatDetailState {
  /** Every message of the conversation, in insertion order. */
  readonly messages: readonly ChatMessage[];
  /**
   * The same messages newest first; within one second the placeholder, then the bot's, then the
   * user's; messages that still tie count the later added as the newer, so a suggestion sent
   * right after its new-conversation card shows below the card. Sorted once per change.
   */
  readonly sortedMessages: readonly ChatMessage[];
  /** The newest bot reply that is neither a card nor a placeholder: it carries the action row. */
  readonly newestBotMessage: ChatMessage | null;
  readonly inputStatus: ChatUserInputStatus;
  readonly selectMode: boolean;
  /** Keys (`ChatMessage.key`) of the messages picked in select mode, in the order picked. */
  readonly selectedKeys: readonly string[];
  /** The bot, as the room names it. */
  readonly peerUser: ChatUser;
}

/** What a view model is built with; each has its production default. */
export interface ChatDetailDependencies {
  usecase?: ChatDetailUsecase;
  /** The signed-in user, read once at construction. */
  user?: BVUser;
  channels?: BVMethodChannel;
}

/**
 * The state and logic of one conversation page: its messages (from the host's store, then the
 * service's sync and history pages), sending with a generating placeholder and stop, a new
 * conversation, select mode and the message actions. Operations catch nothing: what fails ends
 * the operation and reaches the error guard.
 */
export class ChatDetailViewModel extends StateNotifier<ChatDetailState> {
  readonly usecase: ChatDetailUsecase;
  private readonly channels: BVMethodChannel;
  readonly scrollController = new ChatScrollController();
  botId = '';
  /** The signed-in user, read once at construction. */
  readonly selfUser: ChatUser;
  syncCursor: Int64 = -1;
  /** -1: none; 0: still to be learned from the first sync. */
  historyCursor: Int64 = -1;
  /** Request id of the latest streaming send still pending. */
  currentRequestId: string | null = null;
  /** Whether the store may hold messages older than those read from it so far. */
  private storeHasOlder = false;
  /** Row id of the oldest stored message held: where the next older page of the store ends. */
  private oldestStoredRowId: Int64 | null = null;
  /** The reply text the host reports for each pending send, by request id. */
  private readonly progressWatches = new Map<string, RequestProgressWatch>();

  constructor(
    private readonly navigation: ChatDetailNavigation,
    {
      usecase = new ChatDetailUsecase(),
      user = BVUserService.shared.user,
      channels = BVMethodChannel.shared,
    }: ChatDetailDependencies = {},
  ) {
    super({
      messages: [],
      sortedMessages: [],
      newestBotMessage: null,
      inputStatus: ChatUserInputStatus.normal,
      selectMode: false,
      selectedKeys: [],
      peerUser: ChatUser.blank(),
    });
    this.usecase = usecase;
    this.channels = channels;
    this.selfUser = ChatUser.fromUser(user);
  }

  get messages(): readonly ChatMessage[] {
    return this.state.messages;
  }

  get sortedMessages(): readonly ChatMessage[] {
    return this.state.sortedMessages;
  }

  get inputStatus(): ChatUserInputStatus {
    return this.state.inputStatus;
  }

  get selectMode(): boolean {
    return this.state.selectMode;
  }

  get peerUser(): ChatUser {
    return this.state.peerUser;
  }

  /** The picked messages as they are now, in the order picked. */
  get selectedMessages(): readonly ChatMessage[] {
    const byKey = new Map(this.state.messages.map((message) => [message.key, message]));
    return this.state.selectedKeys.flatMap((key) => byKey.get(key) ?? []);
  }

  // ---- loading ----

  initParam(room: ChatRoom): void {
    this.botId = room.userId;
    this.syncCursor = room.syncCursor;
    this.historyCursor = room.historyCursor;
    this.setState({ peerUser: ChatUser.fromRoom(room) });
  }

  /** The newest page of stored messages first, then the service's newer ones. */
  async initMessages(): Promise<void> {
    const stored = await this.readStoredPage(null);
    // The sync needs nothing of the stored page: it goes out before the page's rows are drawn.
    const sync = this.usecase.syncChatMessages(this.botId, this.syncCursor);
    this.addStoredPage(stored);
    const settling = this.settleLeftSending(stored.messages);
    await this.addSyncPage(await sync);
    await settling;
  }

  /**
   * Questions a closed or killed page left sending: each asks the service how its send ended
   * (the question's id is its request id) and shows the outcome (see `settleQuestion`).
   */
  private async settleLeftSending(stored: readonly ChatMessage[]): Promise<void> {
    await Promise.all(
      stored.filter(isLeftSending).map(async (question) => {
        const outcome = await this.usecase.sendResult(this.botId, question.messageId);
        const settled = settleQuestion(
          question,
          outcome,
          new Set(this.messages.map((message) => message.messageId)),
        );
        if (settled.shownAlready)
          this.setMessages(this.messages.filter((message) => message.key !== question.key));
        else this.replaceMessage(question, () => settled.question);
        await this.usecase.saveChatMessage(
          settled.question,
          this.selfUser.userId,
          this.botId,
          question.messageId,
        );
        if (settled.reply && this.combineMessages([settled.reply]) > 0)
          await this.save(settled.reply);
      }),
    );
  }

  /** The page of stored messages before the row `beforeId`; the newest page when null. */
  private readStoredPage(beforeId: Int64 | null): Promise<StoredMessages> {
    return this.usecase.getChatMessages(this.selfUser.userId, this.botId, {
      limit: STORE_PAGE_SIZE,
      beforeId,
    });
  }

  /**
   * Adds the stored messages not yet shown; whether anything was added. More rows than asked
   * for means the host answered the whole conversation, fewer the oldest page: either way the
   * store has no older page.
   */
  private addStoredPage({ messages, rowCount }: StoredMessages): boolean {
    const added = this.combineMessages(messages);
    this.storeHasOlder = rowCount === STORE_PAGE_SIZE && added > 0;
    const oldest = messages.find((message) => message.id !== null)?.id ?? null;
    if (oldest !== null) this.oldestStoredRowId = oldest;
    return added > 0;
  }

  async syncMessages(): Promise<void> {
    await this.addSyncPage(await this.usecase.syncChatMessages(this.botId, this.syncCursor));
  }

  /** Adds a sync page's messages, moves the cursors and stores both. */
  private async addSyncPage(page: ChatMessagesResp): Promise<void> {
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

  /**
   * The page's pull past the oldest message: the store's next older page while it has one,
   * otherwise the service's history.
   */
  async loadMessages(): Promise<void> {
    if (this.storeHasOlder && this.oldestStoredRowId !== null) {
      if (this.addStoredPage(await this.readStoredPage(this.oldestStoredRowId))) return;
    }
    await this.historyMessages();
  }

  convertMessage(history: MessageHistory): ChatMessage {
    return messageFromHistory(history, this.botId);
  }

  /**
   * Appends the messages not yet in the list (by message id; the copy already there wins), with
   * one notice, and gives how many were added; when every message is known already nothing
   * changes and no notice is sent.
   */
  combineMessages(list: readonly ChatMessage[]): number {
    const known = new Set(this.messages.map((message) => message.messageId));
    const added = list.filter((message) => {
      if (known.has(message.messageId)) return false;
      known.add(message.messageId);
      return true;
    });
    if (added.length > 0) this.setMessages([...this.messages, ...added]);
    return added.length;
  }

  // ---- adding and updating ----

  addMessage(message: ChatMessage): void {
    this.setMessages([...this.messages, message]);
  }

  async addMessageAndSave(message: ChatMessage): Promise<void> {
    this.addMessage(message);
    await this.save(message);
  }

  /** Gives the message a new status (a new record in its place). */
  updateMessage(message: ChatMessage, status: number): ChatMessage {
    return this.replaceMessage(message, (current) => current.copy({ status }));
  }

  async updateMessageAndSave(
    message: ChatMessage,
    {
      event,
      messageId,
      status,
    }: { event?: MessageEvent; messageId?: string; status?: number } = {},
  ): Promise<void> {
    let storedAs: string | undefined;
    const updated = this.replaceMessage(message, (current) => {
      // The service's id takes the place of the one the message was stored under.
      if (messageId !== undefined && messageId !== current.messageId) storedAs = current.messageId;
      return current
        .copy({
          ...(status === undefined ? {} : { status }),
          ...(messageId === undefined ? {} : { messageId }),
        })
        .withFeedbackEvent(event);
    });
    await this.save(updated, storedAs);
  }

  /** Stores the message (in the place of `replacesMessageId`) and gives its record the row id. */
  private async save(message: ChatMessage, replacesMessageId?: string): Promise<void> {
    const stored = await this.usecase.saveChatMessage(
      message,
      this.selfUser.userId,
      this.botId,
      replacesMessageId,
    );
    this.replaceMessage(message, (current) => current.copy({ id: stored.id }));
  }

  /**
   * Replaces the current record of `message` (found by its key) with `update` of it and returns
   * the new record; a message no longer in the list is updated but not shown.
   */
  private replaceMessage(
    message: ChatMessage,
    update: (current: ChatMessage) => ChatMessage,
  ): ChatMessage {
    const index = this.messages.findIndex((item) => item.key === message.key);
    if (index < 0) return update(message);
    const next = update(this.messages[index]!);
    this.setMessages(this.messages.map((item, i) => (i === index ? next : item)));
    return next;
  }

  private setMessages(
    messages: readonly ChatMessage[],
    patch: Partial<ChatDetailState> = {},
  ): void {
    // The sort is stable: reversing first puts later-added messages ahead among equals.
    const sortedMessages = [...messages].reverse().sort((a, b) => a.compareTo(b));
    this.setState({
      ...patch,
      messages,
      sortedMessages,
      newestBotMessage: this.firstBotMessage(sortedMessages),
    });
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
    const sending = this.updateMessage(message, ChatMessageStatus.sending);
    const placeholder = this.newMessage({
      type: 'generating',
      source: ChatMessageSource.bot,
      content: {},
    });
    this.addGeneratingMessage(placeholder);
    // The question's device id names its send, so the service can tell how it ended.
    const requestId = message.messageId;
    this.currentRequestId = requestId;
    // Watched before the send goes out, so the first piece of text is not missed.
    this.progressWatches.set(
      requestId,
      RequestProgress.watch(requestId, (text) => this.showPartialReply(placeholder, text)),
    );

    let response: Awaited<ReturnType<ChatDetailUsecase['sendMessageTag']>>;
    try {
      // Kept as sending, so a page closed before the answer leaves it for the next to settle.
      await this.save(sending);
      response = await this.usecase.sendMessageTag(this.botId, pieces, requestId);
    } catch (error) {
      this.endSend(requestId);
      this.removeGeneratingMessage(placeholder);
      this.updateMessage(message, ChatMessageStatus.failed);
      throw error;
    }
    this.endSend(requestId);

    const reply = response.data;
    if (response.code === SEND_ENDED_WITHOUT_REPLY || reply === null) {
      this.removeGeneratingMessage(placeholder);
      this.updateMessage(
        message,
        response.code === SEND_ENDED_WITHOUT_REPLY
          ? ChatMessageStatus.complete
          : ChatMessageStatus.failed,
      );
      return;
    }
    // The reply takes the placeholder's place and key: its row stays, and text already shown
    // stays where it is.
    const answer = this.newMessage({
      key: placeholder.key,
      messageId: reply.msgId,
      type: reply.content === null ? 'unknown' : reply.msgType,
      content: reply.content ?? {},
      source: ChatMessageSource.bot,
    });
    this.setMessages(
      this.messages.map((item) => (item.key === placeholder.key ? answer : item)),
      { inputStatus: ChatUserInputStatus.normal },
    );
    const sentId = reply.sendInfo?.msgId ?? null;
    if (sentId !== null)
      await this.updateMessageAndSave(message, {
        status: ChatMessageStatus.complete,
        messageId: sentId,
      });
    else this.updateMessage(message, ChatMessageStatus.complete);
    await this.save(answer);
  }

  /** The placeholder shows the reply text received so far, as Markdown, in place of its dots. */
  private showPartialReply(placeholder: ChatMessage, text: string): void {
    this.replaceMessage(placeholder, (current) =>
      current.copy({ content: new ChatMarkdownExtra(text).toJson() }),
    );
  }

  /** The failure notice's resend: the same message through the send flow again. */
  async resendMessage(message: ChatMessage): Promise<void> {
    await this.sendTextMessage(message);
  }

  /** The send's answer came (or it failed): its text is no longer followed. */
  private endSend(requestId: string): void {
    if (this.currentRequestId === requestId) this.currentRequestId = null;
    this.stopWatching(requestId);
  }

  private stopWatching(requestId: string): void {
    this.progressWatches.get(requestId)?.stop();
    this.progressWatches.delete(requestId);
  }

  /** Shows the placeholder and the typing state together (one change). */
  addGeneratingMessage(placeholder: ChatMessage): void {
    this.setMessages([...this.messages, placeholder], {
      inputStatus: ChatUserInputStatus.inputting,
    });
  }

  removeGeneratingMessage(placeholder: ChatMessage): void {
    this.setMessages(
      this.messages.filter((message) => message.key !== placeholder.key),
      { inputStatus: ChatUserInputStatus.normal },
    );
  }

  setInputStatus(status: ChatUserInputStatus): void {
    this.setState({ inputStatus: status });
  }

  /**
   * Asks the host to cancel the latest pending send and stops following its text (what is shown
   * stays); its flow ends when the answer arrives.
   */
  stopGenerating(): void {
    if (this.currentRequestId === null) return;
    this.stopWatching(this.currentRequestId);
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
    for (const requestId of [...this.progressWatches.keys()]) this.stopWatching(requestId);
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
    this.setState({ selectMode: true, selectedKeys: [message.key] });
  }

  /** Picks or unpicks a message; nothing outside select mode. */
  selectMessage(message: ChatMessage): void {
    if (!this.selectMode) return;
    const picked = this.state.selectedKeys;
    this.setState({
      selectedKeys: picked.includes(message.key)
        ? picked.filter((key) => key !== message.key)
        : [...picked, message.key],
    });
  }

  exitSelectMode(): void {
    this.setState({ selectMode: false, selectedKeys: [] });
  }

  // ---- copying and sharing ----

  async copyMessage(message: ChatMessage): Promise<void> {
    await Clipboard.setData(message.contentString);
    this.showCopied();
  }

  /** The picked messages' texts, in the order picked, one per line. */
  async batchCopyText(): Promise<void> {
    await Clipboard.setData(
      this.selectedMessages.map((message) => message.contentString).join('\n'),
    );
    this.showCopied();
  }

  /** Copies the service's link to the picked messages; without a link nothing happens. */
  async copyLink(): Promise<void> {
    const link = await this.shareLink();
    if (link === null) return;
    await Clipboard.setData(link);
    this.showCopied();
  }

  /** Offers the link to the picked messages in the system share sheet; without a link nothing happens. */
  async shareUrl(): Promise<void> {
    const link = await this.shareLink();
    if (link === null) return;
    await this.channels.showSystemShare(link);
  }

  private async shareLink(): Promise<string | null> {
    const answer = await this.usecase.shareChatMessage(
      this.selectedMessages.map((message) => message.messageId),
    );
    return answer.link;
  }

  private showCopied(): void {
    this.navigation.showToast({ message: tr('chat_detail_message_copy_text_success', '复制成功') });
  }

  // ---- notes ----

  /** Saves one message as an idea note through the host's dialog. */
  async saveNoteMessage(message: ChatMessage): Promise<void> {
    await this.saveNote([message]);
  }

  /** Saves the picked messages, oldest first, as one idea note. */
  async saveIdeaNote(): Promise<void> {
    const oldestFirst = [...this.selectedMessages].sort((a, b) => b.compareTo(a));
    await this.saveNote(oldestFirst);
  }

  private async saveNote(messages: readonly ChatMessage[]): Promise<void> {
    const note = await this.channels.showSaveIdeaNoteDialog(messages, IdeaNote.fromJson);
    if (note === null) return;
    this.navigation.showToast({
      message: tr('chat_detail_save_note_success', '保存成功'),
      action: {
        text: tr('chat_detail_navigate_to_note', '查看笔记'),
        onTap: () => this.openNoteDetail(note),
      },
    });
  }

  openNoteDetail(note: IdeaNote): void {
    BrevanPageRouter.open(new OpenInfo(PageUrls.noteDetail, { body: note.toJson() }));
  }

  // ---- feedback ----

  /** Applies the feedback on the device (shown and stored), then tells the service. */
  async updateFeedback(message: ChatMessage, event: MessageEvent): Promise<void> {
    await this.updateMessageAndSave(message, { event });
    await this.usecase.updateChatMessageFeedbackEvent(this.botId, event, message.messageId);
  }

  /** Opens the dislike-reason sheet for a disliked reply; what it submits is applied, then thanked for. */
  customFeedback(message: ChatMessage): void {
    const request: CustomFeedbackRequest = {
      message,
      onSubmit: async (event) => {
        await this.updateFeedback(message, event);
        this.showFeedBackSuccess(event);
      },
    };
    this.navigation.showCustomFeedbackSheet(request);
  }

  /** Thanks the user after a dislike; other feedback shows nothing. */
  showFeedBackSuccess(event: MessageEvent): void {
    if (event.type !== -1) return;
    this.navigation.showToast({
      message: tr('chat_detail_message_feedback_success', '提交成功，感谢你的反馈'),
    });
  }

  // ---- screens pushed inside the module ----

  navigateToChatMorePage(): void {
    this.navigation.openMorePage();
  }

  /**
   * Opens the poster of the picked messages. The selection is put in display order (newest
   * first) as it opens, so it stays in that order once the poster closes.
   */
  generatePoster(): void {
    const messages = [...this.selectedMessages].sort((a, b) => a.compareTo(b));
    this.setState({ selectedKeys: messages.map((message) => message.key) });
    this.navigation.openPoster({ messages, selfUser: this.selfUser, peerUser: this.peerUser });
  }
}
