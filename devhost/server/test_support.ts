/*
 * Builds a devhost that tests can drive in-process, with helpers layered from a raw request up to
 * sending a text or reading a page of messages. Requests go to one fixed origin, whose host is the
 * only one allowed by default. The database handle is returned too, so tests can alter rows behind
 * the routes.
 */
import { createDevhost, type AppOptions } from './app';
import { openDatabase } from './db/open';
import { OfflineEngine } from './engine/offline_engine';
import type { JsonObject } from './http/body_reader';

export interface ServiceAnswer {
  code: number;
  error: string;
  data: JsonObject & Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any
}

export const testOrigin = 'http://devhost.test';
const testHosts: ReadonlySet<string> = new Set([new URL(testOrigin).host]);

/** A devhost on a private in-memory database with an engine that answers at once. */
export function testDevhost(options: Partial<AppOptions> = {}) {
  // The same clock reaches the app through the options spread below, so a test that sets now
  // controls both.
  const db = openDatabase(':memory:', { now: options.now });
  const devhost = createDevhost({
    db,
    engine: new OfflineEngine({ minDelayMs: 0, maxDelayMs: 0 }),
    // Caller options are spread after these defaults, so each default can be replaced.
    allowedHosts: () => testHosts,
    ...options,
  });
  const request = (path: string, init: RequestInit = {}) =>
    devhost.app.request(`${testOrigin}${path}`, init);
  /** A JSON POST as the shell sends it; a text body is sent as it is. */
  const postJson = (path: string, body: unknown, headers: Record<string, string> = {}) =>
    request(path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...headers },
      body: typeof body === 'string' ? body : JSON.stringify(body),
    });
  const post = async (
    path: string,
    body: unknown,
    headers: Record<string, string> = {},
  ): Promise<ServiceAnswer> => {
    const res = await postJson(path, body, headers);
    // Throwing here names the failing path; the service's own code in the body is left for the
    // test to check.
    if (res.status !== 200) throw new Error(`${path} answered HTTP ${res.status}`);
    return (await res.json()) as ServiceAnswer;
  };
  const sendText = (botId: string, text: string, headers: Record<string, string> = {}) =>
    post('/agi/agi/chatbox/send-message', textSendBody(botId, text), headers);
  const page = (botId: string, cursor: number, isSync: 0 | 1) =>
    post('/agi/agi/chatbox/messages', {
      bot_id: botId,
      offset: 0,
      limit: 20,
      cursor_id: cursor,
      is_sync: isSync,
      value_sort: null,
    });
  return { ...devhost, db, request, postJson, post, sendText, page };
}

export const defaultBotId = 'bot_assistant';

/** The body of a text send, as the conversation writes it. */
export function textSendBody(botId: string, text: string): JsonObject {
  // The timestamp is a constant, so equal arguments give equal bodies.
  return {
    background: 0,
    content: { text: [text] },
    content_validate: {},
    msg_type: 'text',
    session_id: null,
    timestamp: 1_700_000_000,
    bot_id: botId,
  };
}
