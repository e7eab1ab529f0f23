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
