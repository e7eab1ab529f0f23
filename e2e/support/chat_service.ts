import type { RunningDevhost } from './devhost_server';

/**
 * One call of the devhost's chat service, as the module's host would make it: the answer's
 * data, or an error naming the path when the service answers with a failure code.
 */
export async function callService<T>(
  baseUrl: string,
  path: string,
  body: Record<string, unknown>,
): Promise<T> {
  const response = await fetch(`${baseUrl}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  const reply = (await response.json()) as { code: number; error: string; data: T };
  if (reply.code !== 0) throw new Error(`${path}: ${reply.code} ${reply.error}`);
  return reply.data;
}

/** Starts a conversation at the service: one text sent to the bot, answered by its engine. */
export async function sendText(
  devhost: RunningDevhost,
  botId: string,
  text: string,
): Promise<void> {
  await callService(devhost.url, '/agi/agi/chatbox/send-message', {
    bot_id: botId,
    msg_type: 'text',
    content: { text: [text] },
    timestamp: Math.floor(Date.now() / 1000),
  });
}

/** Switches the devhost's reply engine ("normal", "slow", "fail"): the server's, for every page. */
export async function setEngineMode(baseUrl: string, mode: string): Promise<void> {
  const response = await fetch(`${baseUrl}/devhost/engine`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ mode }),
  });
  if (!response.ok) throw new Error(`the engine did not switch to ${mode}: ${response.status}`);
}
