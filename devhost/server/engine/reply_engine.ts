/** The bot as a reply engine needs it. */
export interface BotProfile {
  botId: string;
  name: string;
  description: string;
  instruction: string;
  greeting: string;
  modelKey: string;
}

export interface ChatTurn {
  role: 'user' | 'assistant';
  text: string;
}

export interface ReplyInput {
  bot: BotProfile;
  /** Earlier turns of the current session, oldest first, without the new text. */
  history: ChatTurn[];
  text: string;
  /** Aborted when the user stops the reply; the engine then rejects. */
  signal: AbortSignal;
  /**
   * Given when someone reads the answer as it is written: called with each new piece, in
   * order; the pieces joined are the answer so far.
   */
  onText?: (piece: string) => void;
  /**
   * Called with each new piece of the model's reasoning, in order, when it shows any (whether or
   * not `onText` is given); the pieces joined are the reasoning so far, never part of the answer.
   */
  onReasoning?: (piece: string) => void;
  /** How many answers this same question already has (asked again): answer differently. */
  attempt?: number;
  /** Milliseconds between pieces, for an engine that sets its own pace (the offline one). */
  paceMs?: number;
}

/** Writes the bot's answer, in Markdown. */
export interface ReplyEngine {
  reply(input: ReplyInput): Promise<string>;
}

/** The longest reply kept, in UTF-16 units; a longer one is cut there. */
export const maxReplyLength = 100_000;

/** The reply cut to `maxReplyLength`, never inside a surrogate pair. */
export function cutReply(text: string): string {
  if (text.length <= maxReplyLength) return text;
  const end = /[\uD800-\uDBFF]/.test(text[maxReplyLength - 1]!)
    ? maxReplyLength - 1
    : maxReplyLength;
  return text.slice(0, end);
}

/** Raised when an engine cannot answer (the service reports it as a failed send). */
export class EngineError extends Error {
  override name = 'EngineError';
}

/** Resolves after `ms`, or rejects with the signal's reason as soon as it is aborted. */
export function abortableDelay(ms: number, signal: AbortSignal): Promise<void> {
  if (signal.aborted) return Promise.reject(signal.reason);
  if (ms <= 0) return Promise.resolve();
  return new Promise((resolve, reject) => {
    const onAbort = () => {
      clearTimeout(timer);
      reject(signal.reason);
    };
    const timer = setTimeout(() => {
      signal.removeEventListener('abort', onAbort);
      resolve();
    }, ms);
    signal.addEventListener('abort', onAbort, { once: true });
  });
}

/**
 * A signal that aborts with the caller's reason when `signal` does, or with an EngineError after
 * `ms`. The timer is owned here and cleared by `clear()`: a timeout signal inside
 * AbortSignal.any can be collected before it fires on Node 20, and the wait would never end.
 */
export function replyDeadline(
  signal: AbortSignal,
  ms: number,
  timeoutMessage: string,
): { signal: AbortSignal; clear(): void } {
  const controller = new AbortController();
  const follow = () => controller.abort(signal.reason);
  const timer = setTimeout(() => controller.abort(new EngineError(timeoutMessage)), ms);
  if (signal.aborted) follow();
  else signal.addEventListener('abort', follow, { once: true });
  return {
    signal: controller.signal,
    clear: () => {
      clearTimeout(timer);
      signal.removeEventListener('abort', follow);
    },
  };
}
