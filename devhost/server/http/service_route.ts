import type { Context, Handler } from 'hono';
import type { BodyReader, JsonObject } from './body_reader';
import { readJsonRequest } from './read_body';
import { requestOrigin } from './request_context';
import { requestLanguage, type ServiceLanguage } from './request_language';
import { ServiceError, errorCodes } from './service_error';

export interface ServiceCall {
  body: BodyReader;
  /** The calling user: the "X-User-Id" header when given, else the demo user. */
  userId: string;
  origin: string;
  /** The language the caller shows, for the service's own texts (default bots, share pages). */
  language: ServiceLanguage;
  c: Context;
}

/** Answers with a code instead of an error, as the chat service's callers expect. */
export interface ServiceReply {
  code: number;
  error: string;
  data: JsonObject;
}

/** The largest body a chat-service call may have. */
const serviceBodyLimit = 1_000_000;

export const userHeader = 'X-User-Id';

export interface ServiceRouteDeps {
  /** True when the id names a known user. */
  userExists(userId: string): boolean;
  defaultUserId: string;
}

/**
 * Wraps one chat-service path: reads the JSON body, finds the caller, runs the handler and always
 * answers HTTP 200 with {"code", "error", "data"}. Expected failures carry their own code; anything
 * else is logged and answered with the internal code, so no request can crash the server.
 */
export function serviceRoute(
  deps: ServiceRouteDeps,
  handler: (call: ServiceCall) => JsonObject | Promise<JsonObject>,
): Handler {
  return async (c) => c.json(await runService(c, deps, handler));
}

export async function runService(
  c: Context,
  deps: ServiceRouteDeps,
  handler: (call: ServiceCall) => JsonObject | Promise<JsonObject>,
): Promise<ServiceReply> {
  try {
    const body = await readJsonRequest(c, serviceBodyLimit);
    const userId = c.req.header(userHeader) ?? deps.defaultUserId;
    if (!deps.userExists(userId)) throw new ServiceError(errorCodes.forbidden, 'unknown user');
    const data = await handler({
      body,
      userId,
      origin: requestOrigin(c),
      language: requestLanguage(c),
      c,
    });
    return { code: 0, error: '', data };
  } catch (error) {
    if (error instanceof ServiceError) return { code: error.code, error: error.message, data: {} };
    console.error(`chat service ${c.req.path} failed:`, error);
    return { code: errorCodes.internal, error: 'internal error', data: {} };
  }
}
