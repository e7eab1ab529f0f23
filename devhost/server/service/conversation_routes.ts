import { randomBytes } from 'node:crypto';
import { Hono } from 'hono';
import type { JsonObject } from '../http/body_reader';
import { messagePart, readStoredJson } from '../http/json_nesting';
import { requestLanguage, type ServiceLanguage } from '../http/request_language';
import { serviceRoute, type ServiceCall, type ServiceRouteDeps } from '../http/service_route';
import { ServiceError, badRequest, errorCodes, notFound } from '../http/service_error';
import { EngineError, cutReply, type ChatTurn, type ReplyEngine } from '../engine/reply_engine';
import type { BotRepository, BotRow } from './bot_repository';
import {
  historyRecords,
  messageContent,
  type ChatRepository,
  type ConversationRow,
  type MessageRow,
} from './chat_repository';
import { safePageHeaders } from './html';
import { sharePage, type SharedMessage } from './share_page';
import { historyPage, syncPage } from './message_paging';
import { plainText, readTextPieces } from './message_content';
import { CancelledError, type SendRegistry } from './send_registry';
import type { ShareRepository } from './share_repository';
import type { UserRepository } from '../db/user_repository';
import { streamingServiceRoute, type ReplyProgress } from './send_stream';
import { replyVersionTexts, withChosenVersion, withNewVersion } from './reply_versions';
import {
  questionContent,
  turnVersions,
  withChosenQuestionVersion,
  type QuestionTurn,
} from './question_versions';

export interface ConversationDeps extends ServiceRouteDeps {
  repo: ChatRepository;
  bots: BotRepository;
  shares: ShareRepository;
  users: UserRepository;
  engine: ReplyEngine;
  sends: SendRegistry;
}

export const requestIdHeader = 'X-Request-Id';
const requestIdPattern = /^[A-Za-z0-9_.:-]{1,128}$/;
const engineHistoryTurns = 20;

function requireBot(
  deps: ConversationDeps,
  userId: string,
  botId: string,
  language?: ServiceLanguage,
): BotRow {
  const bot = deps.bots.visibleBot(userId, botId, language);
  if (!bot) throw notFound(`no bot "${botId}"`);
  return bot;
}

/**
 * Every page and every send answer says that this service answers "regenerate" and "edit" sends
 * and "choose-version".
 */
const offersVersions = { reply_versions: true } as const;

/**
 * One page of a conversation. Cursors are message sequence numbers (they start at 1); see
 * message_paging.ts for what a sync and a history request answer.
 */
function messages(deps: ConversationDeps, { body, userId }: ServiceCall): JsonObject {
  const botId = body.text('bot_id');
  const cursor = body.int('cursor_id', { min: -1 });
  const isSync = body.oneOf('is_sync', [0, 1]);
  const { limit } = body.page(20, 100);
  requireBot(deps, userId, botId);
  const conv = deps.repo.conversation(userId, botId);
  if (!conv)
    return { total: 0, start_cursor_id: null, end_cursor_id: null, list: [], ...offersVersions };
  const page = deps.repo.db
    .transaction(() =>
      (isSync === 1 ? syncPage : historyPage)(deps.repo, conv.conv_id, cursor, limit),
    )
    .immediate();
  return {
    total: deps.repo.countMessages(conv.conv_id),
    start_cursor_id: page.start,
    end_cursor_id: page.end,
    list: historyRecords(page.rows),
    ...offersVersions,
  };
}

function sendAnswer(reply: MessageRow | null, sent: MessageRow): JsonObject {
  return {
    background: 0,
    content: reply?.content ? (JSON.parse(reply.content) as JsonObject) : null,
    content_validate: {},
    msg_id: (reply ?? sent).msg_id,
    msg_type: (reply ?? sent).msg_type,
    session_id: sent.session_id,
    timestamp: (reply ?? sent).create_time,
    send_info: { msg_id: sent.msg_id },
    ...offersVersions,
  };
}

const cancelled = () => new ServiceError(errorCodes.cancelled, 'the reply was stopped');

function engineTurns(rows: MessageRow[]): ChatTurn[] {
  return rows.flatMap((row): ChatTurn[] => {
    const text = plainText(row.msg_type, messageContent(row));
    if (text === '') return [];
    return [{ role: row.source === 1 ? 'user' : 'assistant', text }];
  });
}

/** A "flush" send: the conversation starts a new session and keeps a marker of it. */
function flush(deps: ConversationDeps, userId: string, bot: BotRow): JsonObject {
  const marker = deps.repo.db
    .transaction(() => {
      const conv = deps.repo.openConversation(userId, bot.bot_id);
      const sessionId = deps.repo.startSession(conv.conv_id);
      return deps.repo.insertMessage(
        { ...conv, session_id: sessionId },
        {
          msgType: 'flush',
          content: { new_session: true },
          source: 1,
          authorId: userId,
          searchText: '',
          createTime: deps.repo.now(),
        },
      );
    })
    .immediate();
  return sendAnswer(null, marker);
}

/** What the model wrote of a reply: its answer and, from a reasoning model, its reasoning. */
interface WrittenReply {
  answer: string;
  reasoning: string;
}

/**
 * What the engine has written so far of a reply being asked for, passed on to the caller that
 * follows it (`onProgress`): a stop after some text keeps that text. The answer is followed only
 * for a caller that reads it as it is written.
 */
class WrittenSoFar {
  text = '';
  reasoning = '';
  readonly follow: Pick<EngineAsk, 'onText' | 'onReasoning'>;

  constructor(onProgress?: (progress: ReplyProgress) => void) {
    this.follow = {
      onText:
        onProgress &&
        ((piece) => {
          this.text += piece;
          onProgress({ delta: piece, reasoning: '' });
        }),
      onReasoning: (piece) => {
        this.reasoning += piece;
        onProgress?.({ delta: '', reasoning: piece });
      },
    };
  }
}

/** A reply's content map: the Markdown answer, with the model's reasoning beside it when any. */
function replyContent({ answer, reasoning }: WrittenReply): JsonObject {
  return reasoning === '' ? { markdown: answer } : { markdown: answer, reasoning };
}

/**
 * The first outcome of an earlier send with this request id: its answer, the stopped-send error
 * when it was stored without a reply, or null when the service never kept such a send.
 */
function earlierOutcome(
  deps: ConversationDeps,
  conv: ConversationRow | undefined,
  requestId: string,
): JsonObject | null {
  const earlier = conv && deps.repo.messageByRequest(conv.conv_id, requestId);
  if (!earlier) return null;
  const reply = deps.repo.replyTo(earlier.msg_id);
  if (!reply) throw cancelled();
  return sendAnswer(reply, earlier);
}

function readRequestId(call: ServiceCall): string | null {
  const requestId = call.c.req.header(requestIdHeader) ?? null;
  if (requestId !== null && !requestIdPattern.test(requestId))
    throw badRequest(`"${requestIdHeader}" is not a valid request id`);
  return requestId;
}

/**
 * A text send. The user's message and the bot's reply are written together once the reply is
 * complete. The reply is written to its end even when the caller goes away (a closed or killed
 * page): the engine's own time limit bounds it, and the caller learns the outcome from the next
 * sync or from "send-result". When the user stops the reply before any of it reached the caller,
 * the user's message alone is kept, so it is not lost and the next sync brings it back;
 * the answer is code -1, which the conversation treats as sent without a reply. A caller that
 * reads the reply as it is written (`onProgress`) and stops it after text arrived gets the text so
 * far as the reply, stored like a finished one, so what the user saw is kept. When the engine
 * fails nothing is stored: the conversation marks the message failed and may send it again.
 * A repeated request id replays the first outcome instead of storing anything twice.
 */
async function send(
  deps: ConversationDeps,
  call: ServiceCall,
  onProgress?: (progress: ReplyProgress) => void,
): Promise<JsonObject> {
  const { body, userId, language } = call;
  const botId = body.text('bot_id');
  const msgType = body.oneOf('msg_type', ['text', 'flush', 'regenerate', 'edit']);
  body.optionalInt('timestamp', 0, { min: 0 });
  body.optionalInt('background', 0);
  body.optionalObject('content_validate');
  body.optionalText('session_id', '');
  const content = body.optionalObject('content');
  const requestId = readRequestId(call);
  // The engine introduces a default bot by its texts in the language the user reads.
  const bot = requireBot(deps, userId, botId, language);
  if (msgType === 'flush') return flush(deps, userId, bot);
  if (msgType === 'regenerate') return regenerate(deps, call, bot, content, onProgress);
  if (msgType === 'edit') return edit(deps, call, bot, content, onProgress);
  const pieces = readTextPieces(content);

  const known = deps.repo.conversation(userId, botId);
  if (requestId !== null) {
    const earlier = earlierOutcome(deps, known, requestId);
    if (earlier) return earlier;
  }
  const registryId = requestId ?? `anonymous:${crypto.randomUUID()}`;
  const controller = deps.sends.begin(registryId);
  if (!controller)
    throw new ServiceError(errorCodes.conflict, 'a send with this request id is still running');
  // Only a stop ends the reply early, never the caller's going away.
  const signal = controller.signal;
  const receivedAt = deps.repo.now();
  const text = pieces.join('');
  const storeSent = (conv: ConversationRow) =>
    deps.repo.insertMessage(conv, {
      msgType: 'text',
      content: { text: pieces },
      source: 1,
      authorId: userId,
      searchText: text,
      createTime: receivedAt,
      requestId,
    });
  // The bot may have been deleted while it was replying: then there is no conversation to keep
  // the messages in, and the answer says so.
  const openStillThere = () => {
    requireBot(deps, userId, botId);
    return deps.repo.openConversation(userId, botId);
  };
  const keepSentOnly = () =>
    deps.repo.db.transaction(() => storeSent(openStillThere())).immediate();

  const storeExchange = (reply: WrittenReply) => {
    // Whatever the engine, a reply is kept only up to the longest length: cut, not refused.
    const kept = { answer: cutReply(reply.answer), reasoning: cutReply(reply.reasoning) };
    return deps.repo.db
      .transaction(() => {
        const conv = openStillThere();
        const sentRow = storeSent(conv);
        const replyRow = deps.repo.insertMessage(conv, {
          msgType: 'markdown',
          content: replyContent(kept),
          source: 0,
          authorId: bot.bot_id,
          searchText: kept.answer,
          createTime: Math.max(receivedAt, deps.repo.now()),
          replyTo: sentRow.msg_id,
        });
        return sendAnswer(replyRow, sentRow);
      })
      .immediate();
  };
  const so = new WrittenSoFar(onProgress);
  const stopped = () => {
    if (so.text !== '') return storeExchange({ answer: so.text, reasoning: so.reasoning });
    keepSentOnly();
    throw cancelled();
  };

  const outcome = (async () => {
    const answer = await engineAnswer(deps, {
      bot,
      history: known ? engineTurns(deps.repo.sessionTail(known, engineHistoryTurns)) : [],
      text,
      signal,
      ...so.follow,
    });
    return answer === null ? stopped() : storeExchange({ answer, reasoning: so.reasoning });
  })();
  if (requestId !== null) deps.sends.follow(requestId, outcome);
  try {
    return await outcome;
  } finally {
    deps.sends.end(registryId, controller);
  }
}

/**
 * The outcome of the send with the caller's request id, for a page that was closed or killed
 * while waiting for it: once a send with that id still running has ended, its answer as a send
 * answers it (content null when it was stopped without a reply); 404 when the service kept no such
 * send (it never arrived, or its engine failed): the caller may send it again.
 */
async function sendResult(deps: ConversationDeps, call: ServiceCall): Promise<JsonObject> {
  const { body, userId } = call;
  const botId = body.text('bot_id');
  const requestId = body.text('request_id');
  if (!requestIdPattern.test(requestId)) throw badRequest('"request_id" is not a valid request id');
  requireBot(deps, userId, botId);
  await deps.sends.settled(requestId);
  const conv = deps.repo.conversation(userId, botId);
  const sent = conv && deps.repo.messageByRequest(conv.conv_id, requestId);
  if (!sent) throw notFound(`no send "${requestId}" in this conversation`);
  return sendAnswer(deps.repo.replyTo(sent.msg_id) ?? null, sent);
}

interface EngineAsk {
  bot: BotRow;
  history: ChatTurn[];
  text: string;
  attempt?: number;
  signal: AbortSignal;
  onText: ((piece: string) => void) | undefined;
  onReasoning?: (piece: string) => void;
}

/**
 * The engine's answer, or null when the caller stopped it; the engine's failures become the
 * service's own errors.
 */
async function engineAnswer(deps: ConversationDeps, ask: EngineAsk): Promise<string | null> {
  const { bot, signal } = ask;
  let answer: string;
  try {
    answer = await deps.engine.reply({
      bot: {
        botId: bot.bot_id,
        name: bot.name,
        description: bot.desc,
        instruction: bot.cmd_desc,
        greeting: bot.hello_desc,
        modelKey: bot.model_key,
      },
      history: ask.history,
      text: ask.text,
      ...(ask.attempt === undefined ? {} : { attempt: ask.attempt }),
      signal,
      onText: ask.onText,
      ...(ask.onReasoning === undefined ? {} : { onReasoning: ask.onReasoning }),
    });
  } catch (error) {
    if (signal.aborted) return null;
    if (error instanceof EngineError) {
      // An expected failure of the model server: its cause on one line, no stack.
      console.warn(`reply engine: ${error.message}`);
      throw new ServiceError(errorCodes.engineFailed, error.message);
    }
    if (error instanceof CancelledError) throw cancelled();
    console.error('reply engine failed:', error);
    throw new ServiceError(errorCodes.engineFailed, 'the reply engine failed');
  }
  return signal.aborted ? null : answer;
}

/**
 * Another answer to the question of the conversation's newest reply ("regenerate" send, content
 * {"msg_id": the reply}). The engine sees the conversation as it stood before that question; the
 * new answer becomes the reply's shown version, and the earlier ones stay in its "versions". A
 * stop after some text keeps that text as the new version; a stop before any, or an engine
 * failure, leaves the reply as it was.
 */
async function regenerate(
  deps: ConversationDeps,
  call: ServiceCall,
  bot: BotRow,
  content: JsonObject | null,
  onProgress?: (progress: ReplyProgress) => void,
): Promise<JsonObject> {
  const { userId, c } = call;
  const msgId = content?.msg_id;
  if (typeof msgId !== 'string') throw badRequest('"content"."msg_id" must be a text');
  const conv = deps.repo.conversation(userId, bot.bot_id);
  const reply = conv && deps.repo.userMessage(userId, msgId, bot.bot_id);
  const question = reply?.reply_to ? deps.repo.message(reply.reply_to) : undefined;
  if (!conv || !reply || !question) throw notFound(`no reply "${msgId}" in this conversation`);
  if (deps.repo.latestMessages(conv.conv_id, 1)[0]?.msg_id !== msgId)
    throw new ServiceError(errorCodes.conflict, 'only the newest reply can be regenerated');

  const registryId = c.req.header(requestIdHeader) ?? `anonymous:${crypto.randomUUID()}`;
  const controller = deps.sends.begin(registryId);
  if (!controller)
    throw new ServiceError(errorCodes.conflict, 'a send with this request id is still running');
  const signal = AbortSignal.any([controller.signal, c.req.raw.signal]);
  const earlier = deps.repo
    .sessionTail(conv, engineHistoryTurns + 2)
    .filter((row) => row.seq < question.seq && row.session_id === question.session_id);
  const so = new WrittenSoFar(onProgress);
  const keep = (answer: string) =>
    deps.repo.db
      .transaction(() => {
        const current = deps.repo.message(msgId);
        if (!current) throw notFound(`no reply "${msgId}" in this conversation`);
        const next = withNewVersion(messageContent(current) ?? {}, cutReply(answer));
        return sendAnswer(deps.repo.setContent(msgId, next, String(next.markdown)), question);
      })
      .immediate();
  try {
    const answer = await engineAnswer(deps, {
      bot,
      history: engineTurns(earlier),
      text: plainText(question.msg_type, messageContent(question)),
      attempt: replyVersionTexts(messageContent(reply) ?? {}).length,
      signal,
      ...so.follow,
    });
    if (answer !== null) return keep(answer);
    if (so.text !== '') return keep(so.text);
    throw cancelled();
  } finally {
    deps.sends.end(registryId, controller);
  }
}

/** The newest question of the conversation with its reply, the newest message; else a 409/404. */
function newestTurn(
  deps: ConversationDeps,
  conv: ConversationRow | undefined,
  questionId: string,
): { question: MessageRow; reply: MessageRow; turn: QuestionTurn } {
  const question = conv && deps.repo.message(questionId);
  if (
    !conv ||
    !question ||
    question.conv_id !== conv.conv_id ||
    question.source !== 1 ||
    question.msg_type !== 'text' ||
    question.superseded_by !== null
  )
    throw notFound(`no question "${questionId}" in this conversation`);
  const reply = deps.repo.replyTo(question.msg_id);
  if (!reply || deps.repo.latestMessages(conv.conv_id, 1)[0]?.msg_id !== reply.msg_id)
    throw new ServiceError(errorCodes.conflict, 'only the newest answered question can be edited');
  const turn = {
    question: { msgId: question.msg_id, content: messageContent(question) ?? {} },
    reply: { msgId: reply.msg_id, content: messageContent(reply) ?? {} },
  };
  return { question, reply, turn };
}

/**
 * The newest question asked again in other words ("edit" send, content {"msg_id": the question,
 * "text": its new pieces}). The engine sees the conversation as it stood before that question.
 * The new question and its answer are stored as a new pair, whose question keeps every wording
 * with its answer as versions; the old pair is superseded, so it leaves the pages and the
 * engine's context. A stop after some text keeps that text as the answer; a stop before any,
 * or an engine failure, leaves the old pair as it was. The answer is written to its end when
 * the caller goes away, as for a text send.
 */
async function edit(
  deps: ConversationDeps,
  call: ServiceCall,
  bot: BotRow,
  content: JsonObject | null,
  onProgress?: (progress: ReplyProgress) => void,
): Promise<JsonObject> {
  const { userId } = call;
  const questionId = content?.msg_id;
  if (typeof questionId !== 'string') throw badRequest('"content"."msg_id" must be a text');
  const pieces = readTextPieces(content);
  const conv = deps.repo.conversation(userId, bot.bot_id);
  const { question } = newestTurn(deps, conv, questionId);
  const requestId = readRequestId(call);
  const registryId = requestId ?? `anonymous:${crypto.randomUUID()}`;
  const controller = deps.sends.begin(registryId);
  if (!controller)
    throw new ServiceError(errorCodes.conflict, 'a send with this request id is still running');
  const earlier = deps.repo
    .sessionTail(conv!, engineHistoryTurns + 2)
    .filter((row) => row.seq < question.seq && row.session_id === question.session_id);
  const text = pieces.join('');
  const so = new WrittenSoFar(onProgress);
  const keep = (answer: string) =>
    deps.repo.db
      .transaction(() => {
        // Checked again: another page may have edited or answered meanwhile.
        const current = newestTurn(deps, deps.repo.conversation(userId, bot.bot_id), questionId);
        const { versions } = turnVersions(current.turn);
        const now = deps.repo.now();
        const asked = deps.repo.insertMessage(conv!, {
          msgType: 'text',
          content: { text: pieces },
          source: 1,
          authorId: userId,
          searchText: text,
          createTime: now,
          requestId,
        });
        const kept = { answer: cutReply(answer), reasoning: cutReply(so.reasoning) };
        const replyRow = deps.repo.insertMessage(conv!, {
          msgType: 'markdown',
          content: replyContent(kept),
          source: 0,
          authorId: bot.bot_id,
          searchText: kept.answer,
          createTime: now,
          replyTo: asked.msg_id,
        });
        versions.push({
          text: pieces,
          reply: replyContent(kept),
          msgId: asked.msg_id,
          replyMsgId: replyRow.msg_id,
        });
        const questionNow = questionContent(versions, versions.length - 1);
        const sentRow = deps.repo.setContent(asked.msg_id, questionNow, text);
        deps.repo.supersede([current.question.msg_id, current.reply.msg_id], asked.msg_id);
        return {
          ...sendAnswer(replyRow, sentRow),
          send_info: { msg_id: sentRow.msg_id, content: questionNow },
        };
      })
      .immediate();
  const outcome = (async () => {
    const answer = await engineAnswer(deps, {
      bot,
      history: engineTurns(earlier),
      text,
      signal: controller.signal,
      ...so.follow,
    });
    if (answer !== null) return keep(answer);
    if (so.text !== '') return keep(so.text);
    throw cancelled();
  })();
  if (requestId !== null) deps.sends.follow(requestId, outcome);
  try {
    return await outcome;
  } finally {
    deps.sends.end(registryId, controller);
  }
}

/**
 * Which answer of a regenerated reply, or which wording of an edited question (with its answer),
 * is shown, and so taken as context from now on.
 */
function chooseVersion(deps: ConversationDeps, { body, userId }: ServiceCall): JsonObject {
  const msgId = body.text('msg_id');
  const botId = body.text('bot_id');
  const index = body.int('version_index', { min: 0 });
  deps.repo.db
    .transaction(() => {
      const row = deps.repo.userMessage(userId, msgId, botId);
      if (!row || row.superseded_by !== null)
        throw notFound(`no message "${msgId}" in this conversation`);
      if (row.source === 1) {
        const reply = deps.repo.replyTo(row.msg_id);
        if (!reply) throw notFound(`the question "${msgId}" has no answer`);
        const next = withChosenQuestionVersion(
          {
            question: { msgId, content: messageContent(row) ?? {} },
            reply: { msgId: reply.msg_id, content: messageContent(reply) ?? {} },
          },
          index,
        );
        deps.repo.setContent(msgId, next.question, plainText('text', next.question));
        deps.repo.setContent(reply.msg_id, next.reply, plainText('markdown', next.reply));
        return;
      }
      const next = withChosenVersion(messageContent(row) ?? {}, index);
      deps.repo.setContent(msgId, next, String(next.markdown));
    })
    .immediate();
  return {};
}

/** Feedback on a message, written into its events the way the conversation writes it locally. */
function like(deps: ConversationDeps, { body, userId }: ServiceCall): JsonObject {
  const msgId = body.text('msg_id');
  const botId = body.text('bot_id');
  const value = body.oneOf('like', [1, -1, 0]);
  const content = body.optionalObject('content') ?? {};
  deps.repo.db
    .transaction(() => {
      const row = deps.repo.userMessage(userId, msgId, botId);
      if (!row) throw notFound(`no message "${msgId}" in this conversation`);
      // Feedback that cannot be read any more is replaced by this one.
      const stored =
        row.event_data === null ? [] : readStoredJson(row.event_data, 'feedback', messagePart);
      const events = Array.isArray(stored) ? (stored as JsonObject[]) : [];
      const event = { id: 1, type: value, content };
      const index = events.findIndex((e) => e.type === 1 || e.type === -1 || e.type === 0);
      if (index >= 0) events[index] = event;
      else events.push(event);
      deps.repo.setEvents(msgId, events);
    })
    .immediate();
  return {};
}

function share(
  deps: ConversationDeps,
  { body, userId, origin, language }: ServiceCall,
): JsonObject {
  // The conversation may pick messages the service never stored (a stopped send's local copy,
  // a failed message): those are left out, and only a pick of nothing known fails.
  const msgIds = body
    .textList('msg_ids', { maxItems: 100 })
    .filter((id) => deps.repo.userMessage(userId, id));
  if (msgIds.length === 0) throw notFound('none of the messages is known to the service');
  const token = randomBytes(16).toString('base64url');
  deps.shares.insert({ token, userId, msgIds, language }, deps.repo.now());
  return { link: `${origin}/share/${token}` };
}

function sharedMessages(
  deps: ConversationDeps,
  token: string,
): { items: SharedMessage[]; language: ServiceLanguage } | null {
  const shareRow = deps.shares.find(token);
  if (!shareRow) return null;
  const user = deps.users.find(shareRow.user_id);
  const items = shareRow.msg_ids.flatMap((id) => {
    const row = deps.repo.userMessage(shareRow.user_id, id);
    const botId = row && deps.repo.conversationBotId(row.conv_id);
    if (!row || botId === undefined) return [];
    const bot = deps.bots.visibleBot(shareRow.user_id, botId, shareRow.language);
    return row.source === 1
      ? [{ row, authorName: user?.name ?? '', avatar: user?.avatar ?? '' }]
      : [{ row, authorName: bot?.name ?? '', avatar: bot?.avatar ?? '' }];
  });
  return { items, language: shareRow.language };
}

export function conversationRoutes(deps: ConversationDeps): Hono {
  const app = new Hono();
  app.post(
    '/agi/agi/chatbox/messages',
    serviceRoute(deps, (call) => messages(deps, call)),
  );
  app.post(
    '/agi/agi/chatbox/send-message',
    streamingServiceRoute(deps, (call, onProgress) => send(deps, call, onProgress)),
  );
  app.post(
    '/agi/agi/chatbox/send-result',
    serviceRoute(deps, (call) => sendResult(deps, call)),
  );
  app.post(
    '/agi/agi/chatbox/choose-version',
    serviceRoute(deps, (call) => chooseVersion(deps, call)),
  );
  app.post(
    '/agi/agi/chatbox/like',
    serviceRoute(deps, (call) => like(deps, call)),
  );
  app.post(
    '/agi/agi/chatbox/share-message',
    serviceRoute(deps, (call) => share(deps, call)),
  );
  app.get('/share/:token', (c) => {
    const shared = sharedMessages(deps, c.req.param('token'));
    const origin = new URL(c.req.url).origin;
    // An unknown link has no sharer: the reader's own language titles its page.
    if (!shared) return c.body(sharePage(null, requestLanguage(c), origin), 404, safePageHeaders);
    return c.body(sharePage(shared.items, shared.language, origin), 200, safePageHeaders);
  });
  return app;
}
