/**
 * Test support: a fake host that plays the bot service, the host's chat store and the page
 * router for the bot pages' view models, over the real wire and the real use case.
 */
import { FakeServiceHost } from './fake_service_host';
import { CHANNEL_NAMES } from '../src/platform/bridge';

export const SELF_ID = 'u_self';

/** A bot as the service lists it. */
export interface ServiceBot {
  bot_id: string;
  name: string;
  avatar: string;
  model_key: string;
  model_name: string;
  desc: string;
  cmd_desc: string;
  hello_desc: string;
  is_default: number;
}

export function serviceBot(id: string, fields: Partial<ServiceBot> = {}): ServiceBot {
  return {
    bot_id: id,
    name: `Bot ${id}`,
    avatar: `https://img.test/${id}.png`,
    model_key: 'm1',
    model_name: 'Model One',
    desc: `About ${id}`,
    cmd_desc: `Do ${id}`,
    hello_desc: `Hello from ${id}`,
    is_default: 0,
    ...fields,
  };
}

type Body = Record<string, unknown>;
const SERVICE_PREFIX = '/agi/agi/chatbox/';

export class BotServiceHost extends FakeServiceHost {
  bots: ServiceBot[] = [];
  /** Paths (after "/agi/agi/chatbox/") that answer with a service failure. */
  readonly failing = new Set<string>();
  /** Holds back the answer to a request until the promise it gives settles (answers out of order). */
  delay: ((path: string, body: Body) => Promise<void> | undefined) | null = null;

  constructor() {
    super(SERVICE_PREFIX, { userId: SELF_ID, userName: 'Me' });
    this.serve(async (path, body) => {
      await this.delay?.(path, body);
      if (this.failing.has(path)) return { code: 500, error: 'failed' };
      return this.answer(path, body);
    });
    this.host.handle(CHANNEL_NAMES.chatStore, 'createChatRoom', (args) => {
      const { scope_user_id, user_id, username, avatar } = args as Body;
      return {
        id: `room-${String(user_id)}-of-${String(scope_user_id)}`,
        user_id,
        username,
        avatar,
        sync_cursor: -1,
        history_cursor: 0,
      };
    });
    this.host.handle(CHANNEL_NAMES.page, 'open', () => null);
    this.host.handle(CHANNEL_NAMES.page, 'close', () => null);
  }

  /** Every call to the service and the store, in order, as "path" or "store:method". */
  trail(): string[] {
    return this.host.calls
      .filter(
        (call) =>
          call.channel === CHANNEL_NAMES.network ||
          call.channel === CHANNEL_NAMES.chatStore ||
          call.channel === CHANNEL_NAMES.page,
      )
      .map((call) =>
        call.channel === CHANNEL_NAMES.network
          ? this.pathOf((call.args as { url: string }).url)
          : `${call.channel === CHANNEL_NAMES.chatStore ? 'store' : 'page'}:${call.method}`,
      );
  }

  opened(): { url: string; body: unknown }[] {
    return (this.host.callsTo(CHANNEL_NAMES.page, 'open') as { url: string; body: unknown }[]).map(
      ({ url, body }) => ({ url, body }),
    );
  }

  closed(): unknown[] {
    return this.host.callsTo(CHANNEL_NAMES.page, 'close');
  }

  private answer(path: string, body: Body): unknown {
    switch (path) {
      case 'bot/list': {
        const search = String(body['search_val'] ?? '');
        const offset = Number(body['offset']);
        const limit = Number(body['limit']);
        const matching = this.bots.filter((bot) => bot.name.includes(search));
        return {
          code: 0,
          error: '',
          data: { total: matching.length, list: matching.slice(offset, offset + limit) },
        };
      }
      case 'bot/detail': {
        const bot = this.bots.find((candidate) => candidate.bot_id === body['bot_id']);
        if (!bot) return { code: 404, error: 'unknown bot' };
        return {
          code: 0,
          error: '',
          data: { ...bot, status: 1, create_time: 1700000000, update_time: 1700000000 },
        };
      }
      case 'bot/delete': {
        const index = this.bots.findIndex(
          (bot) => bot.bot_id === body['bot_id'] && bot.is_default !== 1,
        );
        if (index < 0) return { code: 403, error: 'not allowed' };
        this.bots.splice(index, 1);
        return { code: 0, error: '', data: {} };
      }
      case 'bot/change-chat-status':
        return { code: 0, error: '', data: {} };
      default:
        return { code: 404, error: 'no route' };
    }
  }
}
