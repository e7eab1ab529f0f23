import { v1 as uuidV1 } from 'uuid';
import { tr } from '../../gen_l10n/bv_dynamic_lang';
import type { ChatMessage } from '../../brevan_chat/model/chat_message';
import type { JsonObject } from '../../brevan_chat/model/json_value';
import { markdownBody, pendingReplyBody } from '../../brevan_chat/model/message_body';
import type { ChatDetailUsecase, SendOutcome } from '../domain/chat_detail_usecase';
import type { ChatDetailNavigation } from './chat_detail_navigation';
import { BotReplyState } from './bot_reply_state';
import type { ConversationIds } from './conversation_ids';
import type { MessageList } from './message_list';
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

/**
 * Regenerating the newest reply and switching between its versions. A regenerate streams into
 * the reply's own row like a send and can be stopped; the new answer (with every version, as
 * the service keeps them) replaces the reply in place. When it fails, or ends without an
 * answer, the reply comes back as it was; a failure also says so.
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
    // A fresh request id: the reply's question has been answered before under its own.
    const send = new ReplySend(uuidV1(), reply.copy({ body: pendingReplyBody() }));
    this.running = send;
    this.list.swap(reply.key, send.pendingReply, { botReplyState: BotReplyState.replying });
    send.follow(this.usecase, (progress) =>
      this.list.replace(send.pendingReply, (current) =>
        current.copy({ body: pendingReplyBody(progress.text, send.reasoningOf(progress)) }),
      ),
    );
    const answer = this.usecase.regenerate(this.ids.botId, reply.messageId, send.requestId);
    // An answer that comes after the regenerate ended on the device changes nothing.
    answer.catch(() => undefined);
    let outcome: SendOutcome;
    try {
      outcome = await Promise.race([answer, send.endedOnDevice]);
    } catch (error) {
      await this.end(send, reply, { kind: 'failed' });
      throw error;
    }
    await this.end(send, reply, outcome);
  }

  /** Stops a running regenerate; false when there is none. */
  stop(): boolean {
    const send = this.running;
    if (send === null) return false;
    send.stop();
    void this.usecase.cancelSend(send.requestId);
    return true;
  }

  /** Shows the reply's version `index`, keeps it and tells the service it is the one in use. */
  async choose(reply: ChatMessage, index: number): Promise<void> {
    const current = this.list.find(reply.key) ?? reply;
    const chosen = withReplyVersion(current, index);
    if (chosen === current || this.running !== null) return;
    this.list.swap(current.key, chosen);
    await Promise.all([
      this.saver.save(chosen),
      this.usecase.chooseVersion(this.ids.botId, chosen.messageId, index),
    ]);
  }

  dispose(): void {
    this.running?.settle();
    this.running = null;
  }

  private async end(send: ReplySend, reply: ChatMessage, outcome: SendOutcome): Promise<void> {
    send.settle();
    this.running = null;
    const normal = { botReplyState: BotReplyState.idle };
    if (outcome.kind !== 'replied' || outcome.reply.messageId !== reply.messageId) {
      this.list.swap(reply.key, reply, normal);
      if (outcome.kind !== 'endedWithoutReply')
        this.navigation.showToast({
          message: tr('chat_detail_regenerate_failed', '重新生成失败，已保留原来的回答'),
          failed: true,
        });
      return;
    }
    const next = reply.copy({
      body: outcome.reply.body,
      ...(outcome.reply.wireContent === undefined
        ? {}
        : { wireContent: outcome.reply.wireContent }),
      stopped: send.stopped,
    });
    this.list.swap(reply.key, next, normal);
    await this.saver.save(next);
  }
}
