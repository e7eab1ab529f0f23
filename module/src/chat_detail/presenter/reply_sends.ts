import type { ChatMessage } from '../../brevan_chat/model/chat_message';
import { markdownBody, pendingReplyBody } from '../../brevan_chat/model/message_body';
import { reasoningContent, type ReplyReasoning } from '../../brevan_chat/model/reply_reasoning';
import type {
  ChatDetailUsecase,
  ProgressText,
  ReplyTextWatch,
  SendOutcome,
} from '../domain/chat_detail_usecase';
import { BotReplyState } from './bot_reply_state';
import type { ConversationIds } from './conversation_ids';
import type { MessageList } from './message_list';
import type { MessageSaver } from './message_saver';

/**
 * How long a stopped send waits for the host's answer before it ends on the device: the partial
 * text stays as a stopped reply, and a late answer is ignored.
 */
export const STOPPED_SEND_WAIT_MS = 10_000;

const ENDED_ON_DEVICE: SendOutcome = { kind: 'endedWithoutReply' };

/** How long a send made offline waits for the network before it fails (and can be resent). */
export const OFFLINE_SEND_WAIT_MS = 60_000;

/** Whether the phone is online, and a way to hear it come back (`Connectivity` in the app). */
export interface NetworkWatch {
  readonly offline: boolean;
  onReturn(listener: () => void): () => void;
}

/**
 * One send of a user message, as one request: its id, its pending reply, the reply text the
 * host reports for it and whether the user stopped it. Overlapping sends each keep their own.
 */
export class ReplySend {
  private watch: ReplyTextWatch | null = null;
  /** Whether the user stopped this send. */
  stopped = false;
  private endTimer: ReturnType<typeof setTimeout> | null = null;
  private endOnDevice: (outcome: SendOutcome) => void = () => {};
  /** Settles when a stopped send has waited long enough for its answer. */
  readonly endedOnDevice = new Promise<SendOutcome>((resolve) => {
    this.endOnDevice = resolve;
  });

  /** When the first reasoning arrived, and how long the model thought once the answer began. */
  private thinkingSince: number | null = null;
  private thoughtSeconds: number | null = null;

  /**
   * `requestId` names the send on the wire: for a user message its own device id, so that a later
   * page that finds the question still stored as sending asks the service how that send ended.
   */
  constructor(
    readonly requestId: string,
    readonly pendingReply: ChatMessage,
  ) {}

  /**
   * The reasoning shown with `progress`: timed from its first piece to the answer's first text
   * (at least a second), null when the model gives none.
   */
  reasoningOf(progress: ProgressText): ReplyReasoning | null {
    if (progress.reasoning === '') return null;
    const now = Date.now();
    this.thinkingSince ??= now;
    if (progress.text !== '' && this.thoughtSeconds === null) {
      this.thoughtSeconds = Math.max(1, Math.round((now - this.thinkingSince) / 1000));
    }
    return { text: progress.reasoning, seconds: this.thoughtSeconds };
  }

  /** The reasoning of the finished reply: the host's text, else what was shown, with the time measured here. */
  finalReasoning(
    fromHost: ReplyReasoning | undefined,
    shown: ReplyReasoning | undefined,
  ): ReplyReasoning | null {
    const text = fromHost?.text ?? shown?.text;
    if (text === undefined) return null;
    return { text, seconds: this.thoughtSeconds ?? shown?.seconds ?? fromHost?.seconds ?? null };
  }

  /** Marks the send stopped and starts the wait for its answer. */
  stop(): void {
    this.stopped = true;
    this.stopFollowing();
    this.endTimer ??= setTimeout(() => this.endOnDevice(ENDED_ON_DEVICE), STOPPED_SEND_WAIT_MS);
  }

  /** The answer came (or the send ended on the device): no more waiting. */
  settle(): void {
    this.stopFollowing();
    if (this.endTimer !== null) clearTimeout(this.endTimer);
    this.endTimer = null;
  }

  /** Follows the reply text; watched before the send goes out, so the first piece is not missed. */
  follow(usecase: ChatDetailUsecase, onText: (progress: ProgressText) => void): void {
    this.watch = usecase.watchReplyText(this.requestId, onText);
  }

  private stopFollowing(): void {
    this.watch?.stop();
    this.watch = null;
  }
}

/**
 * The conversation's sends: each user message goes out with a pending reply, which shows the
 * reply's text as it arrives and is replaced by the reply; stop cancels the newest send not yet
 * stopped. The typing state lasts while any reply is pending.
 */
export class ReplySends {
  /** The sends still pending, oldest first. */
  private readonly pending = new Map<string, ReplySend>();
  /** Ends the waits of sends made offline (as if they timed out) when the page goes. */
  private readonly offlineWaits = new Set<() => void>();

  constructor(
    private readonly usecase: ChatDetailUsecase,
    private readonly ids: ConversationIds,
    private readonly list: MessageList,
    private readonly saver: MessageSaver,
    private readonly network: NetworkWatch,
  ) {}

  /** Request id of the newest send still pending and not stopped. */
  get currentRequestId(): string | null {
    return this.newestUnstopped()?.requestId ?? null;
  }

  private newestUnstopped(): ReplySend | undefined {
    return [...this.pending.values()].reverse().find((send) => !send.stopped);
  }

  /** The typing state once the sends now pending are counted. */
  private botReplyState(): BotReplyState {
    return this.pending.size > 0 ? BotReplyState.replying : BotReplyState.idle;
  }

  /**
   * Sends one user message with a pending reply and stores what the service accepts; the
   * question is stored as sending first. When the send itself raises, the pending reply goes,
   * the typing state ends, the message is marked failed (so it can be resent) and the error is
   * passed on.
   */
  async send(message: ChatMessage): Promise<void> {
    const pieces = message.body.kind === 'text' ? message.body.pieces : [];
    if (pieces.join('') === '') {
      this.setStatus(message, 'failed');
      return;
    }
    if (this.network.offline) {
      this.setStatus(message, 'waiting');
      if (!(await this.networkReturned())) {
        this.setStatus(message, 'failed');
        return;
      }
    }
    const sending = this.setStatus(message, 'sending');
    const send = new ReplySend(
      message.messageId,
      this.ids.newMessage({ body: pendingReplyBody(), source: 'bot' }),
    );
    this.list.add(send.pendingReply, { botReplyState: BotReplyState.replying });
    this.pending.set(send.requestId, send);
    send.follow(this.usecase, (progress) => this.showPartialReply(send, progress));

    // Asked of the store before the send goes out (the host takes calls in order), so a page
    // closed or killed before the answer leaves the question for the next page to settle. The
    // send does not wait for the store's answer; a store that fails fails the later saves too.
    const storing = this.saver.save(sending);
    storing.catch(() => undefined);
    const answer = this.usecase.sendText(this.ids.botId, pieces, send.requestId);
    // An answer that comes after the send ended on the device changes nothing.
    answer.catch(() => undefined);
    let outcome: SendOutcome;
    try {
      outcome = await Promise.race([answer, send.endedOnDevice]);
    } catch (error) {
      this.end(send);
      this.dropPendingReply(send);
      this.setStatus(message, 'failed');
      throw error;
    }
    this.end(send);
    await Promise.all([this.finish(send, message, outcome), storing]);
  }

  /** What the user sees and the store keeps once the send's answer is read. */
  private async finish(send: ReplySend, message: ChatMessage, outcome: SendOutcome): Promise<void> {
    switch (outcome.kind) {
      case 'endedWithoutReply':
        // The answer to a stop: the message counts as sent, and the text shown so far, if any,
        // stays as the reply, marked stopped.
        this.setStatus(message, 'complete');
        await this.keepPartialReply(send);
        return;
      case 'failed':
        this.dropPendingReply(send);
        this.setStatus(message, 'failed');
        return;
      case 'replied': {
        // The reply takes the pending reply's place, key and time: its row stays right after its
        // question, and text already shown stays where it is.
        const { body, wireContent } = this.withReasoning(send, outcome.reply);
        const answer = this.ids.newMessage({
          key: send.pendingReply.key,
          createTime: send.pendingReply.createTime,
          madeAtMs: send.pendingReply.madeAtMs,
          messageId: outcome.reply.messageId,
          body,
          ...(wireContent === undefined ? {} : { wireContent }),
          source: 'bot',
          stopped: send.stopped,
        });
        this.list.swap(send.pendingReply.key, answer, { botReplyState: this.botReplyState() });
        const sentId = outcome.sentMessageId;
        // Both go to the store at once: the reply is kept even while the question's save is pending.
        if (sentId === null) this.setStatus(message, 'complete');
        await Promise.all([
          sentId === null
            ? null
            : this.saver.updateAndSave(message, (current) =>
                current.copy({ status: 'complete', messageId: sentId }),
              ),
          this.saver.save(answer),
        ]);
        return;
      }
    }
  }

  /**
   * Asks the host to cancel the newest pending send not yet stopped and stops following its text
   * (what is shown stays); its flow ends when the answer arrives. Older sends go on.
   */
  stop(): void {
    const send = this.newestUnstopped();
    if (send === undefined) return;
    send.stop();
    void this.usecase.cancelSend(send.requestId);
  }

  dispose(): void {
    for (const send of this.pending.values()) send.settle();
    this.pending.clear();
    for (const end of [...this.offlineWaits]) end();
  }

  /** Waits for the network: true when it returned, false after `OFFLINE_SEND_WAIT_MS` without. */
  private networkReturned(): Promise<boolean> {
    return new Promise((resolve) => {
      const finish = (returned: boolean) => {
        clearTimeout(timer);
        stopListening();
        this.offlineWaits.delete(end);
        resolve(returned);
      };
      const end = () => finish(false);
      const stopListening = this.network.onReturn(() => finish(true));
      const timer = setTimeout(end, OFFLINE_SEND_WAIT_MS);
      this.offlineWaits.add(end);
    });
  }

  /**
   * A Markdown reply keeps the model's reasoning: the host's, else the reasoning shown while it
   * was written, with the thinking time measured here (kept in the content too).
   */
  private withReasoning(
    send: ReplySend,
    reply: { body: ChatMessage['body']; wireContent?: ChatMessage['wireContent'] },
  ): { body: ChatMessage['body']; wireContent?: ChatMessage['wireContent'] } {
    if (reply.body.kind !== 'markdown') return reply;
    const shown = this.shownPendingBody(send);
    const reasoning = send.finalReasoning(reply.body.reasoning, shown?.reasoning);
    if (reasoning === null) return reply;
    const body = markdownBody(reply.body.markdown, reasoning);
    return reply.wireContent === undefined
      ? { body }
      : { body, wireContent: { ...reply.wireContent, ...reasoningContent(reasoning) } };
  }

  private shownPendingBody(send: ReplySend) {
    const shown = this.list.find(send.pendingReply.key)?.body;
    return shown?.kind === 'pendingReply' ? shown : undefined;
  }

  /**
   * The pending reply's text so far becomes the reply, marked stopped, shown and stored, with the
   * reasoning shown; with no text the pending reply goes.
   */
  private async keepPartialReply(send: ReplySend): Promise<void> {
    const shown = this.shownPendingBody(send);
    const text = shown?.partialText ?? '';
    if (text === '') {
      this.dropPendingReply(send);
      return;
    }
    const reply = send.pendingReply.copy({
      body: markdownBody(text, send.finalReasoning(undefined, shown?.reasoning)),
      stopped: true,
    });
    this.list.swap(send.pendingReply.key, reply, { botReplyState: this.botReplyState() });
    await this.saver.save(reply);
  }

  /**
   * The pending reply shows the reply text received so far, as Markdown, in place of its dots,
   * below the model's reasoning so far.
   */
  private showPartialReply(send: ReplySend, progress: ProgressText): void {
    const body = pendingReplyBody(progress.text, send.reasoningOf(progress));
    this.list.replace(send.pendingReply, (current) => current.copy({ body }));
  }

  /** The send's answer came (or it failed): its text is no longer followed. */
  private end(send: ReplySend): void {
    send.settle();
    this.pending.delete(send.requestId);
  }

  /** Takes the pending reply away, with the typing state ending when it was the last (one change). */
  private dropPendingReply(send: ReplySend): void {
    this.list.remove(send.pendingReply.key, { botReplyState: this.botReplyState() });
  }

  private setStatus(message: ChatMessage, status: ChatMessage['status']): ChatMessage {
    return this.list.replace(message, (current) => current.copy({ status }));
  }
}
