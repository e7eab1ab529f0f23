import { Hono, type Context } from 'hono';
import type { BodyReader, JsonObject } from '../http/body_reader';
import { readJsonRequest } from '../http/read_body';
import { ServiceError, errorCodes } from '../http/service_error';
import { botTextLimits } from '../service/bot_limits';
import {
  checkStoredMessage,
  JsonText,
  type ChatStore,
  type ConversationKey,
  type MessagePage,
} from './chat_store';

type StoreAnswer = { ok: true; result: unknown } | { ok: false; code: string; message: string };

const codeNames: Record<number, string> = {
  [errorCodes.badRequest]: 'bad_argument',
  [errorCodes.notFound]: 'not_found',
  [errorCodes.tooLarge]: 'too_large',
  [errorCodes.unsupportedType]: 'unsupported_type',
};

/** Body limits: one message, a page of messages, and the small calls that name a conversation. */
const storeBodyLimits = {
  message: 1_000_000,
  batch: 8_000_000,
  small: 64_000,
  draft: 256_000,
} as const;

/** The longest draft kept, in UTF-16 units: far beyond what anyone types into a composer. */
const DRAFT_MAX_LENGTH = 50_000;

/**
 * One call of the device's chat store, answered as {"ok": true, "result"} or
 * {"ok": false, "code", "message"}; the shell turns the second form into the channel's error reply.
 */
async function runStoreCall(
  c: Context,
  maxBytes: number,
  call: (body: BodyReader) => unknown,
): Promise<StoreAnswer> {
  try {
    return { ok: true, result: call(await readJsonRequest(c, maxBytes)) };
  } catch (error) {
    if (error instanceof ServiceError)
      return { ok: false, code: codeNames[error.code] ?? 'failed', message: error.message };
    console.error(`chat store ${c.req.path} failed:`, error);
    return { ok: false, code: 'internal', message: 'internal error' };
  }
}

function keyOf(body: BodyReader): ConversationKey {
  return {
    scopeUserId: body.text('scope_user_id', { maxLength: 200 }),
    userId: body.text('user_id', { maxLength: 200 }),
  };
}

function optionalCursor(body: BodyReader, key: string): number | null {
  return body.raw[key] == null ? null : body.int(key, { min: -1 });
}

/** The optional paging of "getChatMessages": absent or null parts ask for no bound. */
function messagePageOf(body: BodyReader): MessagePage {
  const page: MessagePage = {};
  if (body.raw.limit != null) page.limit = body.int('limit', { min: 1 });
  if (body.raw.before_id != null) page.beforeId = body.int('before_id', { min: 1 });
  return page;
}

export function storeRoutes(store: ChatStore): Hono {
  const app = new Hono();
  const route = (method: string, maxBytes: number, call: (body: BodyReader) => unknown) =>
    app.post(`/devhost/store/${method}`, async (c) => {
      const answer = await runStoreCall(c, maxBytes, call);
      // A result kept as JSON text goes out without being parsed and written again.
      if (answer.ok && answer.result instanceof JsonText) {
        return c.body(`{"ok":true,"result":${answer.result.text}}`, 200, {
          'content-type': 'application/json; charset=UTF-8',
        });
      }
      return c.json(answer);
    });
  route('getChatMessages', storeBodyLimits.small, (body) =>
    store.messagesJson(keyOf(body), messagePageOf(body)),
  );
  route('saveChatMessage', storeBodyLimits.message, (body) =>
    store.save(keyOf(body), checkStoredMessage(body.raw, 'the message')),
  );
  route('batchSyncChatMessages', storeBodyLimits.batch, (body) => {
    const key = keyOf(body);
    const messages = body
      .list('messages', { allowEmpty: true, maxItems: 1000 })
      .map((m, i) => checkStoredMessage(m, `message ${i}`));
    store.batchSync(key, messages as JsonObject[], {
      sync: optionalCursor(body, 'sync_cursor'),
      history: optionalCursor(body, 'history_cursor'),
    });
    return null;
  });
  route('removeChatMessages', storeBodyLimits.small, (body) => {
    store.remove(keyOf(body), body.textList('message_ids', { maxItems: 100 }));
    return null;
  });
  route('getChatDraft', storeBodyLimits.small, (body) => ({ text: store.draft(keyOf(body)) }));
  route('saveChatDraft', storeBodyLimits.draft, (body) => {
    store.saveDraft(
      keyOf(body),
      body.text('text', { allowEmpty: true, maxLength: DRAFT_MAX_LENGTH }),
    );
    return null;
  });
  route('createChatRoom', storeBodyLimits.small, (body) =>
    store.createRoom(
      keyOf(body),
      body.optionalText('username', '', { maxLength: botTextLimits.nameUnits }),
      body.optionalText('avatar', '', { maxLength: botTextLimits.avatar }),
    ),
  );
  return app;
}
