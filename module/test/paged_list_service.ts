/**
 * Test support: the service behind one of the paged lists (the conversations, the bots, the
 * notes) over the fake host's network channel. It lists `count` entries with ids `<prefix>0`,
 * `<prefix>1`, ... newest first, filtered by an id prefix in the list's own search field, and
 * computes each answer when it is sent, so a held reply shows what the service holds by then.
 */
import type { FakeHost } from './fake_host';
import { serviceBot } from './bot_service_host';
import { CHANNEL_NAMES } from '../src/platform/bridge';

type Fields = Record<string, unknown>;

/** How one list's service is asked and answers. */
export interface PagedListRoute {
  readonly url: string;
  /** The entry field that holds its id. */
  readonly idField: string;
  /** The body field that carries the search text. */
  readonly searchField: string;
  /** The field of the answer's "data" that holds the page. */
  readonly pageField: string;
  /** The entry the service lists as `id`, the `index`-th from the newest. */
  entry(id: string, index: number): Fields;
  /** The field of an entry that a test changes to tell a changed entry from an unchanged one. */
  readonly titleField: string;
}

/** A list request as sent, its search text read from the list's own field. */
export interface ListRequest {
  readonly offset: unknown;
  readonly limit: unknown;
  readonly search: unknown;
}

type Sent = { url: string; body: Fields };

export class PagedListService {
  /** Ids the service no longer lists (hidden or deleted). */
  readonly removed = new Set<string>();
  /** Answers the next list request with a service failure. */
  failNext = false;
  private entries: Fields[] = [];
  private readonly otherRoutes = new Map<string, (body: Fields) => unknown>();

  constructor(
    private readonly host: FakeHost,
    private readonly route: PagedListRoute,
    private readonly prefix: string,
    count: number,
  ) {
    this.list(count);
    host.handle(CHANNEL_NAMES.network, 'request', (args) => this.answer(args as Sent));
  }

  /** From now on the service lists `count` entries, numbered from `from`. */
  list(count: number, from = 0): void {
    this.entries = Array.from({ length: count }, (_, i) =>
      this.route.entry(`${this.prefix}${from + i}`, i),
    );
  }

  /** Gives the entry `id` a new title. */
  retitle(id: string, title: string): void {
    this.entries = this.entries.map((entry) =>
      this.idOf(entry) === id ? { ...entry, [this.route.titleField]: title } : entry,
    );
  }

  /** Answers requests to `url` (another call of the same service) with `answer(body)`. */
  on(url: string, answer: (body: Fields) => unknown): void {
    this.otherRoutes.set(url, answer);
  }

  /** The bodies of the list requests, exactly as sent. */
  listBodies(): Fields[] {
    return (this.host.callsTo(CHANNEL_NAMES.network, 'request') as Sent[])
      .filter((call) => call.url === this.route.url)
      .map((call) => call.body);
  }

  listRequests(): ListRequest[] {
    return this.listBodies().map((body) => ({
      offset: body['offset'],
      limit: body['limit'],
      search: body[this.route.searchField],
    }));
  }

  /** The ids the service lists for `search`, in its order. */
  idsFor(search: string): string[] {
    return this.matching(search).map((entry) => this.idOf(entry));
  }

  private answer({ url, body }: Sent): unknown {
    const other = this.otherRoutes.get(url);
    if (other) return other(body);
    if (url !== this.route.url) return { code: 404, error: 'no route' };
    if (this.failNext) {
      this.failNext = false;
      return { code: 500, error: 'down' };
    }
    const offset = Number(body['offset']);
    const limit = Number(body['limit']);
    const all = this.matching(String(body[this.route.searchField]));
    return {
      code: 0,
      data: { total: all.length, [this.route.pageField]: all.slice(offset, offset + limit) },
    };
  }

  private matching(search: string): Fields[] {
    return this.entries.filter((entry) => {
      const id = this.idOf(entry);
      return !this.removed.has(id) && id.startsWith(search);
    });
  }

  private idOf(entry: Fields): string {
    return String(entry[this.route.idField]);
  }
}

/** A chat-list entry; `time` gives it one text message at that second, null none. */
export function chatListEntry(id: string, time: number | null, text = `hello ${id}`) {
  return {
    bot_id: id,
    avatar: `https://img.test/${id}.png`,
    name: `Bot ${id}`,
    model_key: 'm',
    desc: '',
    messages:
      time === null
        ? []
        : [
            {
              msg_id: `m-${id}`,
              msg_type: 'text',
              content: { text: [text] },
              create_time: time,
              source: 0,
            },
          ],
  };
}

/** A note as the notes service lists it. */
export function noteEntry(id: string) {
  return {
    id,
    title: `Note ${id}`,
    desc: `about ${id}`,
    image: '',
    time: '2024-05-01 10:00',
    link: '',
  };
}

/** The conversations: each with one message, the newest first. */
export const CHAT_LIST: PagedListRoute = {
  url: '/agi/agi/chatbox/bot/chat-list',
  idField: 'bot_id',
  searchField: 'search_val',
  pageField: 'list',
  titleField: 'name',
  entry: (id, index) => chatListEntry(id, 10_000 - index),
};

export const BOT_LIST: PagedListRoute = {
  url: '/agi/agi/chatbox/bot/list',
  idField: 'bot_id',
  searchField: 'search_val',
  pageField: 'list',
  titleField: 'name',
  entry: (id) => ({ ...serviceBot(id) }),
};

export const NOTE_LIST: PagedListRoute = {
  url: '/agi/agi/note/list',
  idField: 'id',
  searchField: 'search',
  pageField: 'notes',
  titleField: 'title',
  entry: (id) => noteEntry(id),
};
