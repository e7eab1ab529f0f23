import type { ChatMessage } from '../../brevan_chat/model/chat_message';
import { markdownBody, pendingReplyBody } from '../../brevan_chat/model/message_body';
import type { ChatDetailUsecase, ReplyTextWatch, SendOutcome } from '../domain/chat_detail_usecase';
import { ChatUserInputStatus } from './chat_user_input_status';
import type { ConversationIds } from './conversation_ids';
import type { MessageList } from './message_list';
import type { MessageSaver } from './message_saver';

/**
 * How long a stopped send waits for the host's answer before it ends on the device: the partial
 * text stays as a stopped reply, and a late answer is ignored.
 */
export const STOPPED_SEND_WAIT_MS = 10_000;

const ENDED_ON_DEVICE: SendOutcome = { kind: 'endedWithoutReply' };

/**
 * One send of a user message, as one request: its id, its pending reply, the reply text the
 * host reports for it and whether the user stopped it. Overlapping sends each keep their own.
 */
class ReplySend {
  private watch: ReplyTextWatch | null = null;
  /** Whether the user stopped this send. */
  stopped = false;
  private endTimer: ReturnType<typeof setTimeout> | null = null;
  private endOnDevice: (outcome: SendOutcome) => void = () => {};
  /** Settles when a stopped send has waited long enough for its answer. */
  readonly endedOnDevice = new Promise<SendOutcome>((resolve) => {
    this.endOnDevice = resolve;
  });

  /**
   * `requestId` is the question's own device id: a later page that finds the question still
   * stored as sending asks the service how the send of that id ended.
   */
  constructor(
    readonly requestId: string,
    readonly pendingReply: ChatMessage,
  ) {}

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
  follow(usecase: ChatDetailUsecase, onText: (text: string) => void): void {
    this.watch = usecase.watchReplyText(this.requestId, onText);
  }

  private stopFollowing(): void {
    this.watch?.stop();
    this.watch = null;
  }
}

/**
 * The conversation's sends: each user message goes out with a pending reply, which shows the
 * reply's text as it arrives and is replaced by the reply; stop cancels the latest send.
 */
export class ReplySends {
  private readonly pending = new Map<string, ReplySend>();
  /** Request id of the latest send still pending. */
  private latest: string | null = null;

  constructor(
    private readonly usecase: ChatDetailUsecase,
    private readonly ids: ConversationIds,
    private readonly list: MessageList,
    private readonly saver: MessageSaver,
  ) {}

  get currentRequestId(): string | null {
    return this.latest;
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
    const sending = this.setStatus(message, 'sending');
    const send = new ReplySend(
      message.messageId,
      this.ids.newMessage({ body: pendingReplyBody(), source: 'bot' }),
    );
    this.list.add(send.pendingReply, { inputStatus: ChatUserInputStatus.inputting });
    this.pending.set(send.requestId, send);
    this.latest = send.requestId;
    send.follow(this.usecase, (text) => this.showPartialReply(send, text));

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
        // The reply takes the pending reply's place and key: its row stays, and text already
        // shown stays where it is.
        const answer = this.ids.newMessage({
          key: send.pendingReply.key,
          messageId: outcome.reply.messageId,
          body: outcome.reply.body,
          ...(outcome.reply.wireContent === undefined
            ? {}
            : { wireContent: outcome.reply.wireContent }),
          source: 'bot',
          stopped: send.stopped,
        });
        this.list.swap(send.pendingReply.key, answer, { inputStatus: ChatUserInputStatus.normal });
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
   * Asks the host to cancel the latest pending send and stops following its text (what is shown
   * stays); its flow ends when the answer arrives.
   */
  stop(): void {
    const send = this.latest === null ? undefined : this.pending.get(this.latest);
    if (send === undefined) return;
    send.stop();
    void this.usecase.cancelSend(send.requestId);
  }

  dispose(): void {
    for (const send of this.pending.values()) send.settle();
    this.pending.clear();
  }

  /**
   * The pending reply's text so far becomes the reply, marked stopped, shown and stored; with no
   * text the pending reply goes.
   */
  private async keepPartialReply(send: ReplySend): Promise<void> {
    const shown = this.list.find(send.pendingReply.key)?.body;
    const text = shown?.kind === 'pendingReply' ? shown.partialText : '';
    if (text === '') {
      this.dropPendingReply(send);
      return;
    }
    const reply = send.pendingReply.copy({ body: markdownBody(text), stopped: true });
    this.list.swap(send.pendingReply.key, reply, { inputStatus: ChatUserInputStatus.normal });
    await this.saver.save(reply);
  }

  /** The pending reply shows the reply text received so far, as Markdown, in place of its dots. */
  private showPartialReply(send: ReplySend, text: string): void {
    this.list.replace(send.pendingReply, (current) =>
      current.copy({ body: pendingReplyBody(text) }),
    );
  }

  /** The send's answer came (or it failed): its text is no longer followed. */
  private end(send: ReplySend): void {
    if (this.latest === send.requestId) this.latest = null;
    send.settle();
    this.pending.delete(send.requestId);
  }

  /** Takes the pending reply away and ends the typing state (one change). */
  private dropPendingReply(send: ReplySend): void {
    this.list.remove(send.pendingReply.key, { inputStatus: ChatUserInputStatus.normal });
  }

  private setStatus(message: ChatMessage, status: ChatMessage['status']): ChatMessage {
    return this.list.replace(message, (current) => current.copy({ status }));
  }
}
