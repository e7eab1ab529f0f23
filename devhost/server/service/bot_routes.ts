/*
 * Serves the chat client's bot endpoints: listing, reading, creating, editing and deleting bots,
 * listing models, and showing or hiding conversations. Each handler takes the checked call (body
 * reader, user id, origin, language), reads its fields, asks the repositories and returns plain
 * JSON; a refusal is a thrown ServiceError. Writing handlers finish their checks before they
 * change a row, so a refused create or update stores nothing. Avatars of this server are stored as
 * paths and made absolute again on the way out.
 */
import { Hono } from 'hono';
import type { BodyReader, JsonObject } from '../http/body_reader';
import { absoluteUrl } from '../http/request_context';
import { serviceRoute, type ServiceCall, type ServiceRouteDeps } from '../http/service_route';
import { ServiceError, badRequest, errorCodes, forbidden, notFound } from '../http/service_error';
import type { BotRepository, BotRow } from './bot_repository';
import { historyRecords, newId, type ChatRepository } from './chat_repository';
import { botTextLimits, checkBotName } from './bot_limits';

export interface BotDeps extends ServiceRouteDeps {
  /**
   * Also supplies the clock for bot timestamps and the database handle for the delete transaction.
   */
  repo: ChatRepository;
  /**
   * Has to work on the same database connection as `repo`, or the transaction in deleteBot would
   * not cover its writes.
   */
  bots: BotRepository;
}

/** Latest messages sent with each chat-list entry, newest first. */
const chatListMessages = 3;

function botListItem(bot: BotRow, origin: string): JsonObject {
  return {
    bot_id: bot.bot_id,
    name: bot.name,
    avatar: absoluteUrl(origin, bot.avatar),
    model_key: bot.model_key,
    model_name: bot.model_name,
    desc: bot.desc,
    cmd_desc: bot.cmd_desc,
    is_default: bot.is_default,
    hello_desc: bot.hello_desc,
  };
}

/**
 * The fuller form for a single bot: unlike the list entry it carries the status and the times,
 * which go out as strings although the message records send theirs unconverted.
 */
function botInfo(bot: BotRow, origin: string): JsonObject {
  return {
    bot_id: bot.bot_id,
    avatar: absoluteUrl(origin, bot.avatar),
    name: bot.name,
    model_key: bot.model_key,
    model_name: bot.model_name,
    desc: bot.desc,
    cmd_desc: bot.cmd_desc,
    hello_desc: bot.hello_desc,
    status: bot.status,
    create_time: String(bot.create_time),
    update_time: String(bot.update_time),
    is_default: bot.is_default,
  };
}

/** The editable texts of a bot; name and description are required, the rest may be empty or null. */
function readBotTexts(body: BodyReader, origin: string) {
  const avatar = body.optionalText('avatar', '', { maxLength: botTextLimits.avatar });
  return {
    name: checkBotName(body.text('name', { maxLength: botTextLimits.nameUnits }).trim()),
    desc: body.text('desc', { maxLength: botTextLimits.desc }),
    // Pictures of this server are kept as paths, so they still load when it runs on another port.
    avatar: avatar.startsWith(`${origin}/`) ? avatar.slice(origin.length) : avatar,
    cmd_desc: body.optionalText('cmd_desc', '', { maxLength: botTextLimits.cmd_desc }),
    hello_desc: body.optionalText('hello_desc', '', { maxLength: botTextLimits.hello_desc }),
  };
}

/**
 * Only server paths and web addresses may be avatars, so a stored value can never run script; and
 * the address the service answers (a path made absolute) must fit where the chat store keeps it.
 */
function checkAvatar(avatar: string, origin: string): void {
  // Empty means no picture. A single leading slash is a server path; two are refused because a
  // browser reads //host/a.png as an address on another host.
  if (avatar !== '' && !/^(https?:\/\/|\/(?!\/))/i.test(avatar))
    throw badRequest('"avatar" must be a web address or a server path');
  // A path grows by the origin: with a 19-character origin, a 30-character path counts as 49.
  if (absoluteUrl(origin, avatar).length > botTextLimits.avatar)
    throw badRequest(
      `"avatar" may be at most ${botTextLimits.avatar} characters as a full address`,
    );
}

/**
 * Gate for changes to a bot: a bot the user cannot see is "not found", one that is seen but is a
 * default or has another owner is "forbidden".
 */
function ownBot(deps: BotDeps, userId: string, botId: string): BotRow {
  const bot = deps.bots.visibleBot(userId, botId);
  if (!bot) throw notFound(`no bot "${botId}"`);
  if (bot.is_default === 1 || bot.owner_id !== userId)
    throw forbidden('default bots cannot be changed');
  return bot;
}

function createBot(deps: BotDeps, { body, userId, origin }: ServiceCall): JsonObject {
  const texts = readBotTexts(body, origin);
  const modelKey = body.text('model_key');
  checkAvatar(texts.avatar, origin);
  const model = deps.bots.model(modelKey);
  if (!model) throw notFound(`no model "${modelKey}"`);
  // Existing but closed models get their own refusal, apart from an unknown key.
  if (model.customizable !== 1)
    throw forbidden(`the model "${modelKey}" cannot be chosen for your own bots`);
  const botId = newId('bot');
  deps.bots.insertBot({
    ...texts,
    bot_id: botId,
    owner_id: userId,
    model_key: modelKey,
    create_time: deps.repo.now(),
  });
  return { bot_id: botId };
}

/** Edits one of the user's bots; its model was chosen at creation and stays. */
function updateBot(deps: BotDeps, { body, userId, origin }: ServiceCall): JsonObject {
  const botId = body.text('bot_id');
  const texts = readBotTexts(body, origin);
  const modelKey = body.text('model_key');
  checkAvatar(texts.avatar, origin);
  const bot = ownBot(deps, userId, botId);
  // The client must still send the current model key. A bot on idrela-lite sent with idrela-pro
  // fails here, before updateTexts, so its texts stay as they were too.
  if (modelKey !== bot.model_key) throw badRequest('the model of a bot cannot be changed');
  deps.bots.updateTexts(botId, texts, deps.repo.now());
  return {};
}

/** Deletes one of the user's bots together with its conversations (the user is warned of that). */
function deleteBot(deps: BotDeps, { body, userId }: ServiceCall): JsonObject {
  const botId = body.text('bot_id');
  // An immediate transaction takes SQLite's write lock at the start, so no other connection can
  // alter the bot between the ownership check and the delete. A throw inside rolls everything
  // back.
  deps.repo.db
    .transaction(() => {
      ownBot(deps, userId, botId);
      deps.bots.deleteBot(botId);
    })
    .immediate();
  return {};
}

function listBots(deps: BotDeps, { body, userId, origin, language }: ServiceCall): JsonObject {
  const page = body.page();
  const search = body.optionalText('search_val', '', { maxLength: 200 });
  const { total, rows } = deps.bots.listBots(userId, search, page, language);
  return { total, list: rows.map((bot) => botListItem(bot, origin)) };
}

function botDetail(deps: BotDeps, { body, userId, origin, language }: ServiceCall): JsonObject {
  const botId = body.text('bot_id');
  const bot = deps.bots.visibleBot(userId, botId, language);
  if (!bot) throw notFound(`no bot "${botId}"`);
  return botInfo(bot, origin);
}

function listModels(deps: BotDeps, { body }: ServiceCall): JsonObject {
  const { offset, limit } = body.page(200, 500);
  // The rows go out as the repository returns them, so a column added to its query becomes part of
  // the answer.
  const { total, rows: list } = deps.bots.listModels(offset, limit);
  return { total, list };
}

/** The user's conversations with their latest messages (newest first), as the chat list shows them. */
function chatList(deps: BotDeps, { body, userId, origin, language }: ServiceCall): JsonObject {
  const page = body.page();
  const search = body.optionalText('search_val', '', { maxLength: 200 });
  const { total, rows } = deps.repo.chatList(userId, search, page, language);
  const list = rows.map((row) => {
    const bot = deps.bots.visibleBot(userId, row.bot_id, language);
    // The chat list query joins the bots table, so a row whose bot is not visible means
    // inconsistent data. Failing is louder than skipping the row, which would leave `total` too
    // high for the list.
    if (!bot) throw new ServiceError(errorCodes.internal, 'conversation without its bot');
    return {
      bot_id: bot.bot_id,
      avatar: absoluteUrl(origin, bot.avatar),
      name: bot.name,
      model_key: bot.model_key,
      desc: bot.desc,
      messages: historyRecords(deps.repo.latestMessages(row.conv_id, chatListMessages)),
    };
  });
  return { total, list };
}

function changeChatStatus(deps: BotDeps, { body, userId }: ServiceCall): JsonObject {
  const botId = body.text('bot_id');
  const hidden = body.oneOf('is_hidden', [0, 1]);
  // Checked first because setHidden inserts a conversation when none exists, and an unknown bot id
  // must not get that far.
  if (!deps.bots.visibleBot(userId, botId)) throw notFound(`no bot "${botId}"`);
  deps.repo.setHidden(userId, botId, hidden === 1);
  return {};
}

export function botRoutes(deps: BotDeps): Hono {
  const app = new Hono();
  // Every endpoint is a POST, the reading ones too, since their arguments travel in the JSON body.
  // Handlers are synchronous and return the answer's data.
  const route = (path: string, handler: (deps: BotDeps, call: ServiceCall) => JsonObject) =>
    app.post(
      `/agi/agi/chatbox${path}`,
      serviceRoute(deps, (call) => handler(deps, call)),
    );
  route('/bot/chat-list', chatList);
  route('/bot/list', listBots);
  route('/bot/detail', botDetail);
  route('/bot/create', createBot);
  route('/bot/update', updateBot);
  route('/bot/delete', deleteBot);
  route('/bot/change-chat-status', changeChatStatus);
  route('/model/list', listModels);
  return app;
}
