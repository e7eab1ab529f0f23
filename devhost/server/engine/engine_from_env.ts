import { OfflineEngine } from './offline_engine';
import { OpenAiEngine } from './openai_engine';
import type { ReplyEngine } from './reply_engine';

/**
 * The engine the environment asks for: an OpenAI-compatible server when IDRELA_LLM_BASE_URL is
 * set (IDRELA_LLM_API_KEY, IDRELA_LLM_MODEL, and IDRELA_LLM_TIMEOUT_MS for how long a reply may
 * take), else the offline engine, whose wait can be set with
 * IDRELA_ENGINE_DELAY_MS as "min-max" or one number, and the pace of a reply written piece by
 * piece with IDRELA_REPLY_PACE_MS (milliseconds between pieces).
 */
export function engineFromEnv(env: NodeJS.ProcessEnv): {
  engine: ReplyEngine;
  description: string;
} {
  const baseUrl = env.IDRELA_LLM_BASE_URL?.trim();
  if (baseUrl) {
    const model = env.IDRELA_LLM_MODEL?.trim() || undefined;
    const timeoutMs = parseTimeout(env.IDRELA_LLM_TIMEOUT_MS);
    return {
      engine: new OpenAiEngine({
        baseUrl,
        apiKey: env.IDRELA_LLM_API_KEY || undefined,
        model,
        timeoutMs,
      }),
      description: `OpenAI-compatible server at ${baseUrl} (${model ? `model ${model}` : "each bot's model key"})`,
    };
  }
  const delay = parseDelay(env.IDRELA_ENGINE_DELAY_MS);
  const paceMs = parsePace(env.IDRELA_REPLY_PACE_MS);
  return {
    engine: new OfflineEngine({ ...delay, paceMs }),
    description: 'built-in offline engine',
  };
}

export function parsePace(text: string | undefined): number | undefined {
  if (!text?.trim()) return undefined;
  if (!/^\s*\d+\s*$/.test(text))
    throw new Error(`IDRELA_REPLY_PACE_MS must be a whole number of milliseconds, not "${text}"`);
  return Number(text);
}

export function parseTimeout(text: string | undefined): number | undefined {
  if (!text?.trim()) return undefined;
  if (!/^\s*[1-9]\d*\s*$/.test(text))
    throw new Error(
      `IDRELA_LLM_TIMEOUT_MS must be a positive whole number of milliseconds, not "${text}"`,
    );
  return Number(text);
}

export function parseDelay(text: string | undefined): { minDelayMs?: number; maxDelayMs?: number } {
  if (!text?.trim()) return {};
  const match = /^\s*(\d+)\s*(?:-\s*(\d+)\s*)?$/.exec(text);
  if (!match)
    throw new Error(
      `IDRELA_ENGINE_DELAY_MS must be a number of milliseconds or "min-max", not "${text}"`,
    );
  const min = Number(match[1]);
  const max = match[2] === undefined ? min : Number(match[2]);
  if (max < min) throw new Error('IDRELA_ENGINE_DELAY_MS: the maximum is below the minimum');
  return { minDelayMs: min, maxDelayMs: max };
}
