import type { JsonObject } from './json_value';

/** A reasoning model's thinking before its answer, kept beside the answer and never part of it. */
export interface ReplyReasoning {
  readonly text: string;
  /** How long the model thought, in whole seconds; null while it still thinks or when unknown. */
  readonly seconds: number | null;
}

/** Content keys: the host's "reasoning" text, and the thinking time measured on the device. */
const TEXT_KEY = 'reasoning';
const SECONDS_KEY = 'reasoning_seconds';

/** The reasoning a reply's content carries; null without a non-empty "reasoning" text. */
export function reasoningFromContent(content: JsonObject): ReplyReasoning | null {
  const text = content[TEXT_KEY];
  if (typeof text !== 'string' || text === '') return null;
  const seconds = content[SECONDS_KEY];
  return {
    text,
    seconds:
      typeof seconds === 'number' && Number.isFinite(seconds) && seconds >= 0 ? seconds : null,
  };
}

/** The content keys that keep `reasoning`; none without it. */
export function reasoningContent(reasoning: ReplyReasoning | null | undefined): JsonObject {
  if (!reasoning) return {};
  return reasoning.seconds === null
    ? { [TEXT_KEY]: reasoning.text }
    : { [TEXT_KEY]: reasoning.text, [SECONDS_KEY]: reasoning.seconds };
}
