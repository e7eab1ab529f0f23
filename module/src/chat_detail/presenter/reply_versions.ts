import { v1 as uuidV1 } from 'uuid';
import { tr } from '../../gen_l10n/bv_dynamic_lang';
import type { ChatMessage } from '../../brevan_chat/model/chat_message';
import type { JsonObject } from '../../brevan_chat/model/json_value';
import { markdownBody, pendingReplyBody } from '../../brevan_chat/model/message_body';
import type { ChatDetailUsecase, SendOutcome } from '../domain/chat_detail_usecase';
import { withQuestionVersion } from './question_versions';
import type { ChatDetailNavigation } from './chat_detail_navigation';
import { BotReplyState } from './bot_reply_state';
import type { ConversationIds } from './conversation_ids';
import { messageListState, type MessageList } from './message_list';
import type { MessageSaver } from './message_saver';
import { ReplySend } from './reply_sends';

/** The answers a reply holds and which of them is shown. */
export interface ReplyVersionList {
  readonly texts: readonly string[];
  readonly index: number;
}

/**
 * The versions of a Markdown reply as its content keeps them ("versions": [{"markdown"}],
 * "version_index"); null for a reply with one answer or content that does not read as versions.
 */
export function replyVersionsOf(message: ChatMessage): ReplyVersionList | null {
  if (message.source !== 'bot' || message.body.kind !== 'markdown') return null;
  const { versions, version_index: index } = message.wireContent;
  if (!Array.isArray(versions) || versions.length < 2) return null;
  const texts: string[] = [];
  for (const version of versions) {
    const markdown = (version as JsonObject | null)?.markdown;
    if (typeof markdown !== 'string') return null;
    texts.push(markdown);
  }
  if (typeof index !== 'number' || !Number.isInteger(index) || index < 0 || index >= texts.length)
    return null;
  return { texts, index };
}

/** The reply showing its version `index` (the same record when there is no such version). */
export function withReplyVersion(message: ChatMessage, index: number): ChatMessage {
  const versions = replyVersionsOf(message);
  if (versions === null || index < 0 || index >= versions.texts.length) return message;
  const markdown = versions.texts[index]!;
  return message.copy({
    body: markdownBody(markdown),
    wireContent: { ...message.wireContent, markdown, version_index: index },
    stopped: false,
  });
}

/** What the versions part publishes: whether the service keeps versions (regenerate shows). */
export interface ReplyVersionsState {
  readonly replyVersionsOffered: boolean;
}

type Replied = Extract<SendOutcome, { kind: 'replied' }>;

/** One answer asked for again in place of a reply: a regenerate, or an edited question's send. */
interface Rewrite {
  /** The rows as they were: put back when the rewrite brings no answer. */
  readonly before: readonly ChatMessage[];
  /** The reply whose row shows the new answer as it is written. */
  readonly reply: ChatMessage;
  readonly ask: (requestId: string) => Promise<SendOutcome>;
  /** Whether the answer is the one asked for (else it counts as a failure). */
  readonly accepts: (outcome: Replied) => boolean;
  /** Shows and stores the answer. */
  readonly take: (outcome: Replied, stopped: boolean) => Promise<void>;
  readonly failedText: () => string;
}

/**
 * Versions of the newest turn: regenerating the newest reply, sending the newest question again
 * in other words, and switching between the versions either keeps. Both stream into the reply's
 * own row like a send and can be stopped; the answer (with every version, as the service keeps
 * them) replaces the reply, and an edit's question too, in place. When it fails, or ends without
 * an answer, the rows come back as they were; a failure also says so.
 */
export class ReplyVersions {
  private running: ReplySend | null = null;

  constructor(
    private readonly usecase: ChatDetailUsecase,
    private readonly ids: ConversationIds,
    private readonly list: MessageList,
    private readonly saver: MessageSaver,
    private readonly navigation: ChatDetailNavigation,
  ) {}

  get regenerating(): boolean {
    return this.running !== null;
  }

  async regenerate(reply: ChatMessage): Promise<void> {
    if (this.running !== null || reply.source !== 'bot' || reply.messageId === '') return;
    await this.rewrite({
      before: [reply],
      reply,
      ask: (requestId) => this.usecase.regenerate(this.ids.botId, reply.messageId, requestId),
      accepts: (outcome) => outcome.reply.messageId === reply.messageId,
      take: (outcome, stopped) => this.takeRegenerated(reply, outcome, stopped),
      failedText: () => tr('chat_detail_regenerate_failed', '重新生成失败，已保留原来的回答'),
    });
  }

  /**
   * Sends the user's newest question `question` again as `pieces`: the question shows the new
   * words at once and its reply `reply` is written again below it. The service's new pair takes
   * the rows' places (the store's rows too), the question keeping every wording as a version.
   */
  async edit(question: ChatMessage, reply: ChatMessage, pieces: readonly string[]): Promise<void> {
    if (this.running !== null || pieces.join('') === '') return;
    const asked = question.copy({ body: { kind: 'text', pieces: [...pieces] }, status: 'sending' });
    this.list.swap(question.key, asked);
    await this.rewrite({
      before: [question, reply],
      reply,
      ask: (requestId) =>
        this.usecase.editQuestion(this.ids.botId, question.messageId, pieces, requestId),
      accepts: (outcome) => outcome.sentMessageId !== null && outcome.sentContent !== null,
      take: (outcome, stopped) => this.takeEdited(question, reply, outcome, stopped),
      failedText: () => tr('chat_detail_edit_failed', '重新发送失败，已保留原来的问题和回答'),
    });
  }

  /** Stops a running regenerate or edit; false when there is none. */
  stop(): boolean {
    const send = this.running;
    if (send === null) return false;
    send.stop();
    void this.usecase.cancelSend(send.requestId);
    return true;
  }

  /**
   * Shows version `index` of a reply, or of a question with the answer of that wording, keeps
   * it and tells the service it is the one in use.
   */
  async choose(message: ChatMessage, index: number): Promise<void> {
    if (this.running !== null) return;
    const current = this.list.find(message.key) ?? message;
    const chosen =
      current.source === 'user'
        ? this.questionChosen(current, index)
        : [withReplyVersion(current, index)];
    if (chosen.length === 0 || chosen[0] === current) return;
    this.list.set(
      this.list.all.map((item) => chosen.find((next) => next.key === item.key) ?? item),
    );
    await Promise.all([
      ...chosen.map((next) => this.saver.save(next)),
      this.usecase.chooseVersion(this.ids.botId, current.messageId, index),
    ]);
  }

  dispose(): void {
    this.running?.settle();
    this.running = null;
  }

  /** The question at version `index` and its reply below it with that wording's answer. */
  private questionChosen(question: ChatMessage, index: number): ChatMessage[] {
    const sorted = messageListState(this.list.all).sortedMessages;
    const reply = sorted[sorted.findIndex((item) => item.key === question.key) - 1];
    if (reply === undefined || reply.source !== 'bot') return [];
    const next = withQuestionVersion(question, reply, index);
    return next === null ? [] : [next.question, next.reply];
  }

  private async rewrite(rewrite: Rewrite): Promise<void> {
    // A fresh request id: the question has been answered before under its own.
    const send = new ReplySend(uuidV1(), rewrite.reply.copy({ body: pendingReplyBody() }));
    this.running = send;
    this.list.swap(rewrite.reply.key, send.pendingReply, {
      botReplyState: BotReplyState.replying,
    });
    send.follow(this.usecase, (progress) =>
      this.list.replace(send.pendingReply, (current) =>
        current.copy({ body: pendingReplyBody(progress.text, send.reasoningOf(progress)) }),
      ),
    );
    const answer = rewrite.ask(send.requestId);
    // An answer that comes after the rewrite ended on the device changes nothing.
    answer.catch(() => undefined);
    let outcome: SendOutcome;
    try {
      outcome = await Promise.race([answer, send.endedOnDevice]);
    } catch (error) {
      await this.end(send, rewrite, { kind: 'failed' });
      throw error;
    }
    await this.end(send, rewrite, outcome);
  }

  private async end(send: ReplySend, rewrite: Rewrite, outcome: SendOutcome): Promise<void> {
    send.settle();
    this.running = null;
    const normal = { botReplyState: BotReplyState.idle };
    if (outcome.kind !== 'replied' || !rewrite.accepts(outcome)) {
      this.list.set(
        this.list.all.map((item) => rewrite.before.find((row) => row.key === item.key) ?? item),
        normal,
      );
      if (outcome.kind !== 'endedWithoutReply')
        this.navigation.showToast({ message: rewrite.failedText(), failed: true });
      return;
    }
    this.list.set(this.list.all, normal);
    await rewrite.take(outcome, send.stopped);
  }

  private async takeRegenerated(
    reply: ChatMessage,
    outcome: Replied,
    stopped: boolean,
  ): Promise<void> {
    const next = reply.copy({
      body: outcome.reply.body,
      ...(outcome.reply.wireContent === undefined
        ? {}
        : { wireContent: outcome.reply.wireContent }),
      stopped,
    });
    this.list.swap(reply.key, next);
    await this.saver.save(next);
  }

  /**
   * The new pair under the service's ids, in the rows of the old one (stored in their place),
   * then the old pair's ids are taken out of the store where the host keeps that call.
   */
  private async takeEdited(
    question: ChatMessage,
    reply: ChatMessage,
    outcome: Replied,
    stopped: boolean,
  ): Promise<void> {
    const asked = this.list.find(question.key) ?? question;
    await Promise.all([
      this.saver.updateAndSave(asked, (current) =>
        current.copy({
          messageId: outcome.sentMessageId!,
          wireContent: outcome.sentContent!,
          status: 'complete',
        }),
      ),
      this.saver.updateAndSave(reply, (current) =>
        current.copy({
          messageId: outcome.reply.messageId,
          body: outcome.reply.body,
          ...(outcome.reply.wireContent === undefined
            ? {}
            : { wireContent: outcome.reply.wireContent }),
          stopped,
          eventData: null,
        }),
      ),
    ]);
    await this.usecase.removeStoredMessages(this.ids.selfUserId, this.ids.botId, [
      question.messageId,
      reply.messageId,
    ]);
  }
}
