/** The devhost's signed-in user, whose device store the tests fill and read. */
export const STORE_SCOPE = 'u_demo';

/**
 * One call of the devhost's device chat store (what the module's "BrevanChatMethodChannel" calls
 * end in): its result, or an error naming the method when the store refuses it.
 */
export async function storeCall<T = unknown>(
  baseUrl: string,
  method: string,
  body: object,
): Promise<T> {
  const response = await fetch(`${baseUrl}/devhost/store/${method}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  const answer = (await response.json()) as { ok: boolean; message?: string; result?: T };
  if (!answer.ok) throw new Error(`${method}: ${answer.message}`);
  return answer.result as T;
}

/**
 * Gives the bot a room in the device store holding `messages` (stored records), as an earlier
 * session would have left them: the conversation opens with them.
 */
export async function storeConversation(
  baseUrl: string,
  bot: { bot_id: string; name: string; avatar: string },
  messages: readonly object[],
): Promise<void> {
  const room = { scope_user_id: STORE_SCOPE, user_id: bot.bot_id };
  await storeCall(baseUrl, 'createChatRoom', { ...room, username: bot.name, avatar: bot.avatar });
  await storeCall(baseUrl, 'batchSyncChatMessages', {
    ...room,
    messages,
    sync_cursor: 1,
    history_cursor: -1,
  });
}
