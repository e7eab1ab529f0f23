import type { BVMethodChannel } from '../../base/method_channel/bv_method_channel';
import type { BVUser } from '../../base/user/bv_user';
import { BVUserService } from '../../base/user/bv_user_service';
import type { Int64 } from '../../brevan_base_kit';
import type { ChatTextExtra } from '../../brevan_chat/model/chat_extra';
import type { ChatMessage, MessageStatus } from '../../brevan_chat/model/chat_message';
import type { ChatRoom } from '../../brevan_chat/model/chat_room';
import { ChatUser } from '../../brevan_chat/model/chat_user';
import { newSessionPromptExtra } from '../../brevan_chat/model/message_history';
import { StateNotifier } from '../../platform/state/notifier';
import { ChatDetailUsecase } from '../domain/chat_detail_usecase';
import {
  hostConversationServices,
  type ConversationServices,
} from '../domain/conversation_services';
import type { ChatDetailNavigation } from './chat_detail_navigation';
import { ChatScrollController } from './chat_scroll_controller';
import { BotReplyState } from './bot_reply_state';
import { ConversationIds } from './conversation_ids';
import { ConversationLoader } from './conversation_loader';
import { MessageList, type MessageListState, type WithListChange } from './message_list';
import { MessageSaver } from './message_saver';
import { Connectivity } from '../../common/connectivity/connectivity';
import { ReplySends, type NetworkWatch } from './reply_sends';
import { ReplyVersions, type ReplyVersionsState } from './reply_versions';
import { editableQuestionOf } from './question_versions';
import { SelectionActions, type SelectionState } from './selection_actions';

/** What the conversation page draws: one frozen snapshot, replaced (never changed) on each change. */
export interface ChatDetailState extends MessageListState, SelectionState, ReplyVersionsState {
  readonly botReplyState: BotReplyState;
  /** The bot, as the room names it. */
  readonly peerUser: ChatUser;
  /** The store's messages could not be read (the page offers to read them again). */
  readonly storeReadFailed: boolean;
  /** The user's newest question while its words are being edited in the composer. */
  readonly editing: ChatMessage | null;
}

/**
 * The question whose menu offers "edit": the user's newest, answered, while the service keeps
 * versions and no reply is being written.
 */
export function editableQuestion(state: ChatDetailState): ChatMessage | null {
  if (!state.replyVersionsOffered || state.botReplyState !== BotReplyState.idle) return null;
  return editableQuestionOf(state.sortedMessages);
}

/**
 * The reply whose row offers "regenerate": the newest shown one, while the service keeps
 * versions and no reply is being written (an older answer would otherwise be rewritten above
 * the question being answered).
 */
export function regenerableReply(state: ChatDetailState): ChatMessage | null {
  if (!state.replyVersionsOffered || state.botReplyState !== BotReplyState.idle) return null;
  return state.newestBotMessage;
}

/** What a view model is built with; each has its production default. */
export interface ChatDetailDependencies {
  usecase?: ChatDetailUsecase;
  /** The signed-in user, read once at construction. */
  user?: BVUser;
  /** The interactive channel the default services use. */
  channels?: BVMethodChannel;
  services?: ConversationServices;
  /** Whether the phone is online; a send made offline waits for the network. */
  network?: NetworkWatch;
}

/**
 * One conversation page's state, put together from its parts: the loader (store pages, sync
 * and history), the sends (one per request, with its pending reply and stop), the selection
 * actions (select mode, copy, share, notes, poster, feedback) and the new-conversation card.
 * The store's own failures are met by the loader and the saver (told, tried again); anything
 * else that fails ends the operation and reaches the error guard.
 */
export class ChatDetailViewModel extends StateNotifier<ChatDetailState> {
  readonly scrollController = new ChatScrollController();
  /** The signed-in user, read once at construction. */
  readonly selfUser: ChatUser;
  private readonly usecase: ChatDetailUsecase;
  private readonly ids: ConversationIds;
  private readonly list: MessageList;
  private readonly loader: ConversationLoader;
  private readonly saver: MessageSaver;
  private readonly sends: ReplySends;
  private readonly versions: ReplyVersions;
  private readonly stopVersionsWatch: () => void;
  /** Select mode and what the user does with messages: copy, share, notes, poster, feedback. */
  readonly actions: SelectionActions;

  constructor(
    private readonly navigation: ChatDetailNavigation,
    {
      usecase = new ChatDetailUsecase(),
      user = BVUserService.shared.user,
      channels,
      services = hostConversationServices(channels),
      network = Connectivity.shared,
    }: ChatDetailDependencies = {},
  ) {
    super({
      messages: [],
      sortedMessages: [],
      newestBotMessage: null,
      botReplyState: BotReplyState.idle,
      selectMode: false,
      selectedKeys: [],
      peerUser: ChatUser.blank(),
      storeReadFailed: false,
      replyVersionsOffered: false,
      editing: null,
    });
    this.usecase = usecase;
    this.selfUser = ChatUser.fromUser(user);
    this.ids = new ConversationIds(this.selfUser.id);
    this.list = new MessageList({
      messages: () => this.state.messages,
      publishMessages: (lists: MessageListState, extra: WithListChange = {}) =>
        this.setState({ ...extra, ...lists }),
    });
    this.saver = new MessageSaver(usecase, this.ids, this.list);
    this.loader = new ConversationLoader(
      usecase,
      this.ids,
      this.list,
      this.saver,
      (storeReadFailed) => this.setState({ storeReadFailed }),
    );
    this.sends = new ReplySends(usecase, this.ids, this.list, this.saver, network);
    this.versions = new ReplyVersions(usecase, this.ids, this.list, this.saver, navigation);
    this.stopVersionsWatch = usecase.onReplyVersionsOffered(() =>
      this.setState({ replyVersionsOffered: true }),
    );
    this.actions = new SelectionActions(
      {
        selection: () => this.state,
        publishSelection: (selection) => this.setState(selection),
        selfUser: this.selfUser,
        peerUser: () => this.state.peerUser,
      },
      usecase,
      this.ids,
      this.list,
      this.saver,
      services,
      navigation,
    );
  }

  get messages(): readonly ChatMessage[] {
    return this.state.messages;
  }

  get sortedMessages(): readonly ChatMessage[] {
    return this.state.sortedMessages;
  }

  get botReplyState(): BotReplyState {
    return this.state.botReplyState;
  }

  get selectMode(): boolean {
    return this.state.selectMode;
  }

  get peerUser(): ChatUser {
    return this.state.peerUser;
  }

  /** The bot's id: the room's "user_id". */
  get botId(): string {
    return this.ids.botId;
  }

  get syncCursor(): Int64 {
    return this.loader.syncCursor;
  }

  get historyCursor(): Int64 {
    return this.loader.historyCursor;
  }

  /** Request id of the latest send still pending. */
  get currentRequestId(): string | null {
    return this.sends.currentRequestId;
  }

  // ---- loading ----

  initParam(room: ChatRoom): void {
    this.ids.botId = room.botId;
    this.loader.start(room);
    this.setState({ peerUser: ChatUser.fromRoom(room) });
  }

  initMessages(): Promise<void> {
    return this.loader.initMessages();
  }

  syncMessages(): Promise<void> {
    return this.loader.syncMessages();
  }

  historyMessages(): Promise<void> {
    return this.loader.historyMessages();
  }

  /** The page's pull past the oldest message. */
  loadMessages(): Promise<void> {
    return this.loader.loadMessages();
  }

  /** The reader nears the oldest message shown: the store's next older page is read ahead. */
  readAhead(): Promise<void> {
    return this.loader.readAhead();
  }

  /** The notice's retry: reads the store's messages again and merges them with what is shown. */
  retryStoreRead(): Promise<void> {
    return this.loader.retryStoreRead();
  }

  /**
   * The page shows again: what the store failed to give or to keep is tried again (a failed
   * read, messages not saved yet).
   */
  async appeared(): Promise<void> {
    await Promise.all([this.loader.retryStoreRead(), this.saver.saveUnsaved()]);
  }

  combineMessages(list: readonly ChatMessage[]): number {
    return this.list.combine(list);
  }

  addMessage(message: ChatMessage): void {
    this.list.add(message);
  }

  /** Gives the message a new status (a new record in its place). */
  updateMessage(message: ChatMessage, status: MessageStatus): void {
    this.list.replace(message, (current) => current.copy({ status }));
  }

  // ---- sending ----

  /** Shows the user's text at once and sends it; text that joins to "" is ignored. */
  async addAndSendTextMessage(extra: ChatTextExtra): Promise<void> {
    if (extra.textString === '') return;
    const message = this.ids.newMessage({
      body: { kind: 'text', pieces: extra.text },
      source: 'user',
    });
    this.list.add(message);
    await this.sends.send(message);
  }

  sendTextMessage(message: ChatMessage): Promise<void> {
    return this.sends.send(message);
  }

  /** The failure notice's resend: the same message through the send flow again. */
  resendMessage(message: ChatMessage): Promise<void> {
    return this.sends.send(message);
  }

  /** Stops the running regenerate, or else the latest send. */
  stopGenerating(): void {
    if (!this.versions.stop()) this.sends.stop();
  }

  /**
   * Asks the service for another answer to the newest reply's question, in its place; nothing
   * for a reply that cannot be written again now (see `regenerableReply`).
   */
  regenerateReply(reply: ChatMessage): Promise<void> {
    if (regenerableReply(this.state)?.key !== reply.key) return Promise.resolve();
    return this.versions.regenerate(reply);
  }

  /** Shows another version of a reply or a question (and the service takes it as context). */
  chooseReplyVersion(message: ChatMessage, index: number): Promise<void> {
    return this.versions.choose(message, index);
  }

  /** The composer takes the newest question's words to edit; false when it cannot be edited. */
  startEdit(question: ChatMessage): boolean {
    if (editableQuestion(this.state)?.key !== question.key) return false;
    this.setState({ editing: question });
    return true;
  }

  cancelEdit(): void {
    this.setState({ editing: null });
  }

  /**
   * Sends the question being edited again as `text`, in place of it and its answer. Null, with
   * the edit still open, while it cannot go (a reply is being written, or the question is no
   * longer the newest answered one): the words stay in the composer.
   */
  sendEdit(text: string): Promise<void> | null {
    const editing = this.state.editing;
    const question = editableQuestion(this.state);
    const reply = this.state.sortedMessages[0];
    if (editing === null || question?.key !== editing.key || reply === undefined) return null;
    this.setState({ editing: null });
    return this.versions.edit(question, reply, [text]);
  }

  /**
   * Shows the new-conversation card at once (kept in memory only) and starts a new conversation
   * at the service; the card does not wait for the service's answer.
   */
  async startNewConversation(): Promise<void> {
    this.list.add(
      this.ids.newMessage({
        body: { kind: 'newConversation', card: newSessionPromptExtra() },
        source: 'user',
      }),
    );
    await this.usecase.startNewConversation(this.ids.botId);
  }

  override dispose(): void {
    this.stopVersionsWatch();
    this.versions.dispose();
    this.sends.dispose();
    this.saver.dispose();
    this.scrollController.dispose();
    super.dispose();
  }

  // ---- screens pushed inside the module ----

  navigateToChatMorePage(): void {
    this.navigation.openMorePage();
  }
}
