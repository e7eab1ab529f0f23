import { tr } from '../../gen_l10n/bv_dynamic_lang';
import type { ChatMessage } from '../../brevan_chat/model/chat_message';
import type { ChatUser } from '../../brevan_chat/model/chat_user';
import type { MessageEvent } from '../../brevan_chat/model/message_event';
import type { IdeaNote } from '../../note_overview/model/idea_note';
import type { ChatDetailUsecase } from '../domain/chat_detail_usecase';
import type { ConversationServices } from '../domain/conversation_services';
import type { ChatDetailNavigation } from './chat_detail_navigation';
import type { ConversationIds } from './conversation_ids';
import type { CustomFeedbackRequest } from './feedback_sheet_request';
import type { MessageList } from './message_list';
import type { MessageSaver } from './message_saver';

/** Select mode as the page draws it. */
export interface SelectionState {
  readonly selectMode: boolean;
  /** Keys (`ChatMessage.key`) of the messages picked in select mode, in the order picked. */
  readonly selectedKeys: readonly string[];
}

/** Where the selection lives (the page's snapshot) and who the conversation's users are. */
export interface SelectionOwner {
  selection(): SelectionState;
  publishSelection(selection: Partial<SelectionState>): void;
  readonly selfUser: ChatUser;
  peerUser(): ChatUser;
}

/** Oldest first, the conversation's reading order. */
const oldestFirst = (messages: readonly ChatMessage[]) =>
  [...messages].sort((a, b) => b.compareTo(a));

/**
 * What the user does with messages: picking them in select mode, then copying, sharing,
 * saving as a note or as a poster; and the feedback on a reply.
 */
export class SelectionActions {
  constructor(
    private readonly owner: SelectionOwner,
    private readonly usecase: ChatDetailUsecase,
    private readonly ids: ConversationIds,
    private readonly list: MessageList,
    private readonly saver: MessageSaver,
    private readonly services: ConversationServices,
    private readonly navigation: ChatDetailNavigation,
  ) {}

  /** The picked messages as they are now, in the order picked. */
  get selectedMessages(): readonly ChatMessage[] {
    const byKey = new Map(this.list.all.map((message) => [message.key, message]));
    return this.owner.selection().selectedKeys.flatMap((key) => byKey.get(key) ?? []);
  }

  // ---- select mode ----

  /** Enters select mode with just this message picked. */
  shareMessage(message: ChatMessage): void {
    this.owner.publishSelection({ selectMode: true, selectedKeys: [message.key] });
  }

  /** Picks or unpicks a message; nothing outside select mode. */
  selectMessage(message: ChatMessage): void {
    if (!this.owner.selection().selectMode) return;
    const picked = this.owner.selection().selectedKeys;
    this.owner.publishSelection({
      selectedKeys: picked.includes(message.key)
        ? picked.filter((key) => key !== message.key)
        : [...picked, message.key],
    });
  }

  exitSelectMode(): void {
    this.owner.publishSelection({ selectMode: false, selectedKeys: [] });
  }

  // ---- copying and sharing ----

  async copyMessage(message: ChatMessage): Promise<void> {
    await this.services.copyText(message.contentString);
    this.showCopied();
  }

  /** The picked messages' texts, oldest first, one per line. */
  async batchCopyText(): Promise<void> {
    await this.services.copyText(
      oldestFirst(this.selectedMessages)
        .map((message) => message.contentString)
        .join('\n'),
    );
    this.showCopied();
  }

  /** Copies the service's link to the picked messages; without a link nothing happens. */
  async copyLink(): Promise<void> {
    const link = await this.shareLink();
    if (link === null) return;
    await this.services.copyText(link);
    this.showCopied();
  }

  /** Offers the link to the picked messages in the system share sheet; without a link nothing happens. */
  async shareUrl(): Promise<void> {
    const link = await this.shareLink();
    if (link === null) return;
    await this.services.shareLink(link);
  }

  /** The service's link to the picked messages, listed oldest first. */
  private async shareLink(): Promise<string | null> {
    const answer = await this.usecase.shareChatMessage(
      oldestFirst(this.selectedMessages).map((message) => message.messageId),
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
    await this.saveNote(oldestFirst(this.selectedMessages));
  }

  private async saveNote(messages: readonly ChatMessage[]): Promise<void> {
    const note = await this.services.saveIdeaNote(messages);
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
    this.services.openNote(note);
  }

  // ---- feedback ----

  /** Applies the feedback on the device (shown and stored), then tells the service. */
  async updateFeedback(message: ChatMessage, event: MessageEvent): Promise<void> {
    await this.saver.updateAndSave(message, (current) => current.withFeedbackEvent(event));
    await this.usecase.updateChatMessageFeedbackEvent(this.ids.botId, event, message.messageId);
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

  // ---- the poster ----

  /**
   * Opens the poster of the picked messages. The selection is put in display order (newest
   * first) as it opens, so it stays in that order once the poster closes.
   */
  generatePoster(): void {
    const messages = [...this.selectedMessages].sort((a, b) => a.compareTo(b));
    this.owner.publishSelection({ selectedKeys: messages.map((message) => message.key) });
    this.navigation.openPoster({
      messages,
      selfUser: this.owner.selfUser,
      peerUser: this.owner.peerUser(),
    });
  }
}
