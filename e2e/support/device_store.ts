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
