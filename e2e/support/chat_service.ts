import type { RunningDevhost } from './devhost_server';

/** Starts a conversation at the service: one text sent to the bot, answered by its engine. */
export async function sendText(
  devhost: RunningDevhost,
  botId: string,
  text: string,
): Promise<void> {
  const response = await fetch(`${devhost.url}/agi/agi/chatbox/send-message`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      bot_id: botId,
      msg_type: 'text',
      content: { text: [text] },
      timestamp: Math.floor(Date.now() / 1000),
    }),
  });
  const answer = (await response.json()) as { code: number };
  if (answer.code !== 0) throw new Error(`send-message failed with code ${answer.code}`);
}
