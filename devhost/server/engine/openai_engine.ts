import { EventSourceParserStream } from 'eventsource-parser/stream';
import { readLimitedBody } from '../http/read_body';
import {
  EngineError,
  cutReply,
  maxReplyLength,
  replyDeadline,
  type ReplyEngine,
  type ReplyInput,
} from './reply_engine';
import { ThinkSplitter } from './think_splitter';

export interface OpenAiEngineOptions {
  /** Base of an OpenAI-compatible API, e.g. "http://127.0.0.1:11434/v1". */
  baseUrl: string;
  /** Sent only as the bearer token; never logged or put in an error text. */
  apiKey?: string;
  /** The model for every bot; without it each bot's model key names the model. */
  model?: string;
  /** How long a whole reply may take (IDRELA_LLM_TIMEOUT_MS); 120 s when not given. */
  timeoutMs?: number;
}

/** A whole (not streamed) completion larger than this is refused: it could not be read cut. */
const maxWholeCompletionBytes = 4 * maxReplyLength + 64_000;

/**
 * The longest stream event (its lines up to the blank line that ends it) that is read, in
 * characters: room for a whole reply in one chunk, written out as JSON. Counted as the text
 * arrives, so a server that never ends a line cannot make the devhost hold more than this.
 */
export const maxStreamEventChars = 4 * maxReplyLength + 64_000;

interface ChatMessage {
  role: 'system' | 'user' | 'assistant';
  content: string;
}

function systemPrompt(input: ReplyInput): string {
  const { bot } = input;
  return [
    `You are "${bot.name}", a chat bot. ${bot.description}`.trim(),
    bot.instruction && `Instructions: ${bot.instruction}`,
    bot.greeting && `Your usual greeting: ${bot.greeting}`,
    'Answer in Markdown, in the language of the user.',
  ]
    .filter(Boolean)
    .join('\n');
}

/**
 * A message or delta of a completion, as far as it is read here. Servers with a reasoning parser
 * put the model's reasoning in "reasoning_content" (or, some of them, "reasoning").
 */
interface CompletionText {
  content?: unknown;
  reasoning_content?: unknown;
  reasoning?: unknown;
}

/** One streamed chat-completion chunk, as far as it is read here. */
interface CompletionChunk {
  choices?: { delta?: CompletionText; finish_reason?: unknown }[];
  error?: { message?: unknown };
}

/** The reasoning a server's parser split off, whichever field it uses. */
function parsedReasoning(text: CompletionText | undefined): string {
  const value = text?.reasoning_content ?? text?.reasoning;
  return typeof value === 'string' ? value : '';
}

/**
 * Hands on the model's reasoning up to the longest length kept (a model that reasons on
 * without end is bounded by the reply's time limit, not by memory).
 */
function reasoningSink(onReasoning?: (piece: string) => void): (piece: string) => void {
  let passed = 0;
  return (piece) => {
    const room = maxReplyLength - passed;
    if (piece === '' || room <= 0) return;
    let kept = piece.slice(0, room);
    // Never end inside a surrogate pair.
    if (kept.length < piece.length && /[\uD800-\uDBFF]$/.test(kept)) kept = kept.slice(0, -1);
    passed = kept.length < piece.length ? maxReplyLength : passed + kept.length;
    if (kept !== '') onReasoning?.(kept);
  };
}

/**
 * Passes stream text on unchanged while counting the characters of the event being read; one
 * longer than `maxChars` fails the stream (which cancels the body) before more of it arrives.
 */
function eventLengthCap(maxChars: number): TransformStream<string, string> {
  let lineLength = 0;
  let eventLength = 0;
  let afterCarriageReturn = false;
  return new TransformStream({
    transform(text, controller) {
      for (let i = 0; i < text.length; i++) {
        const code = text.charCodeAt(i);
        const lineFeed = code === 0x0a;
        if (lineFeed || code === 0x0d) {
          // "\r\n" is one line end; an empty line ends the event.
          if (!(lineFeed && afterCarriageReturn)) {
            if (lineLength === 0) eventLength = 0;
            lineLength = 0;
          }
          afterCarriageReturn = !lineFeed;
          continue;
        }
        afterCarriageReturn = false;
        lineLength++;
        if (++eventLength > maxChars) {
          controller.error(
            new EngineError(
              `the model server sent a stream event longer than ${maxChars} characters`,
            ),
          );
          return;
        }
      }
      controller.enqueue(text);
    },
  });
}

/** Why reading a response body failed, in a few words (undici puts the socket's error in `cause`). */
function readFailure(error: unknown): string {
  const cause = (error as { cause?: { code?: unknown; message?: unknown } }).cause;
  const detail = cause?.message ?? (error as Error).message;
  const parts = [cause?.code, detail].filter((part) => typeof part === 'string' && part);
  return parts.length > 0 ? parts.join(': ') : 'no reason given';
}

/**
 * Pulls the text pieces out of a server-sent-events body of streamed chat-completion chunks,
 * handing each non-empty piece to `onText` as it arrives, and the model's reasoning (a parser's
 * field, or a leading `<think>` block of the content) to `onReasoning`. A reply longer than the longest kept
 * is cut there, and the rest of the stream is not read. The stream must end as such servers end
 * it (a "[DONE]" event, or a chunk with a "finish_reason"); one that breaks off before is an
 * EngineError naming how it ended, as is an event too long to read.
 */
export async function readCompletionStream(
  body: ReadableStream<Uint8Array<ArrayBuffer>>,
  onText?: (piece: string) => void,
  onReasoning?: (piece: string) => void,
): Promise<string> {
  const events = body
    .pipeThrough(new TextDecoderStream())
    .pipeThrough(eventLengthCap(maxStreamEventChars))
    .pipeThrough(new EventSourceParserStream());
  let answer = '';
  let finished = false;
  const splitter = new ThinkSplitter();
  const reason = reasoningSink(onReasoning);
  /** Adds answer text; false once the answer is as long as it may be. */
  const addAnswer = (piece: string): boolean => {
    const kept = cutReply(answer + piece).slice(answer.length);
    if (kept !== '') {
      answer += kept;
      onText?.(kept);
    }
    return kept.length === piece.length;
  };
  const ended = () => {
    const rest = splitter.end();
    reason(rest.reasoning);
    addAnswer(rest.answer);
    return answer;
  };
  try {
    for await (const { data } of events) {
      if (data.trim() === '[DONE]') return ended();
      const chunk = readChunk(data);
      const delta = chunk.choices?.[0]?.delta;
      if (chunk.choices?.[0]?.finish_reason) finished = true;
      reason(parsedReasoning(delta));
      const piece = delta?.content;
      if (typeof piece !== 'string' || piece === '') continue;
      const split = splitter.push(piece);
      reason(split.reasoning);
      if (!addAnswer(split.answer)) return answer;
    }
  } catch (error) {
    if (error instanceof EngineError) throw error;
    throw new EngineError(
      `the model server's stream broke off before the reply was complete (${readFailure(error)})`,
    );
  }
  if (!finished)
    throw new EngineError('the model server closed the stream before the reply was complete');
  return ended();
}

/** One stream event's chunk; an error the server reports in it is an EngineError. */
function readChunk(data: string): CompletionChunk {
  let chunk: CompletionChunk;
  try {
    chunk = JSON.parse(data) as CompletionChunk;
  } catch {
    throw new EngineError('the model server sent an unreadable stream chunk');
  }
  if (chunk.error)
    throw new EngineError(
      `the model server reported an error: ${String(chunk.error.message ?? 'unknown')}`,
    );
  return chunk;
}

/** Answers through any OpenAI-compatible chat-completions server, streaming the reply. */
export class OpenAiEngine implements ReplyEngine {
  private readonly endpoint: string;

  constructor(private readonly options: OpenAiEngineOptions) {
    this.endpoint = `${options.baseUrl.replace(/\/+$/, '')}/chat/completions`;
  }

  async reply(input: ReplyInput): Promise<string> {
    const messages: ChatMessage[] = [
      { role: 'system', content: systemPrompt(input) },
      ...input.history.map((turn) => ({ role: turn.role, content: turn.text })),
      { role: 'user', content: input.text },
    ];
    const headers: Record<string, string> = {
      'Content-Type': 'application/json',
      Accept: 'text/event-stream',
    };
    if (this.options.apiKey) headers.Authorization = `Bearer ${this.options.apiKey}`;
    const deadline = replyDeadline(
      input.signal,
      this.options.timeoutMs ?? 120_000,
      'the model server took too long to answer',
    );
    const signal = deadline.signal;
    try {
      let response: Response;
      try {
        response = await fetch(this.endpoint, {
          method: 'POST',
          headers,
          body: JSON.stringify({
            model: this.options.model || input.bot.modelKey,
            messages,
            stream: true,
          }),
          signal,
        });
      } catch (error) {
        if (signal.aborted) throw signal.reason;
        throw new EngineError(`the model server cannot be reached (${(error as Error).name})`);
      }
      if (!response.ok) {
        await response.body?.cancel();
        throw new EngineError(`the model server answered HTTP ${response.status}`);
      }
      if (!response.body) throw new EngineError('the model server sent no body');
      const type = response.headers.get('content-type') ?? '';
      const answer = type.includes('text/event-stream')
        ? await readCompletionStream(response.body, input.onText, input.onReasoning)
        : await readWholeCompletion(response, input.onReasoning);
      if (answer.trim() === '') throw new EngineError('the model server sent an empty answer');
      return answer;
    } catch (error) {
      if (signal.aborted) throw signal.reason;
      throw error;
    } finally {
      deadline.clear();
    }
  }
}

/** Some servers ignore "stream" and send one JSON completion instead. */
async function readWholeCompletion(
  response: Response,
  onReasoning?: (piece: string) => void,
): Promise<string> {
  let bytes: Uint8Array;
  try {
    bytes = await readLimitedBody(response, maxWholeCompletionBytes);
  } catch {
    throw new EngineError('the model server sent an answer too large to keep');
  }
  const json = parseOrNull(new TextDecoder().decode(bytes)) as {
    choices?: { message?: CompletionText }[];
  } | null;
  const message = json?.choices?.[0]?.message;
  const content = message?.content;
  if (typeof content !== 'string') throw new EngineError('the model server sent no answer text');
  const reason = reasoningSink(onReasoning);
  reason(parsedReasoning(message));
  const splitter = new ThinkSplitter();
  const parts = [splitter.push(content), splitter.end()];
  for (const part of parts) reason(part.reasoning);
  return cutReply(parts.map((part) => part.answer).join(''));
}

function parseOrNull(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}
