/**
 * Test support: a fake host that plays the chat service, the host's chat store and the platform
 * services for the conversation's view models, over the real wire and the real repositories.
 */
import type { ReactElement } from 'react';
import { vi } from 'vitest';
import { Toast } from '../src/base/toast_manager';
import type { Int64 } from '../src/brevan_base_kit/utils/map_parser';
import { ChatRoom } from '../src/brevan_chat/model/chat_room';
import type { JsonObject } from '../src/brevan_chat/model/json_value';
import { ChatDetailViewModel } from '../src/chat_detail/presenter/chat_detail_view_model';
import { FakeServiceHost, STORE } from './fake_service_host';

export { STORE };
export const STREAM = 'app.idrela.fennik/idrela_network';
export const INTERACTIVE = 'app.idrela.fennik/interactive';
export const PLATFORM = 'app.idrela.fennik/platform';

export const SELF = { userId: 'me', userName: 'Me', avatar: 'me.png' };
export const BOT = 'bot-7';

type Answer = (body: JsonObject) => unknown;

export class ConversationHost extends FakeServiceHost<JsonObject> {
  /** Rows the store gives for the conversation. */
  storedRows: JsonObject[] = [];
  private readonly routes = new Map<string, Answer>();
  private nextRowId = 100;
  readonly toasts = vi.spyOn(Toast, 'makeText').mockImplementation(() => undefined);

  constructor() {
    super('/agi/agi/', SELF);
    this.serve((path, body) => {
      const answer = this.routes.get(path);
      return answer ? answer(body) : { code: 404, error: 'no route' };
    });
    this.host.handle(STORE, 'getChatMessages', () => this.storedRows);
    this.host.handle(STORE, 'saveChatMessage', (args) => ({
      ...(args as JsonObject),
      id: this.nextRowId++,
    }));
    this.host.handle(STORE, 'batchSyncChatMessages', () => null);
    this.host.handle(STREAM, 'cancelRequest', () => null);
    this.host.handle(PLATFORM, 'Clipboard.setData', () => null);
  }

  /** Answers the service path with `answer(body)` (a full {"code", "data"} reply). */
  route(path: string, answer: Answer): void {
    this.routes.set(path, answer);
  }

  /** Answers the streaming send with `reply` for every request. */
  streamReply(reply: (body: JsonObject) => unknown): void {
    this.host.handle(STREAM, 'request', (args) => reply((args as { body: JsonObject }).body));
  }

  calls(channel: string, method: string): JsonObject[] {
    return this.host.callsTo(channel, method) as JsonObject[];
  }

  /** The texts of the toasts shown so far. */
  toastTexts(): string[] {
    return this.toasts.mock.calls.map(
      ([view]) => (view as ReactElement<{ message: string }>).props.message,
    );
  }

  /** A view model opened on a room of `BOT` with the given cursors. */
  openConversation(
    cursors: { sync_cursor?: Int64; history_cursor?: Int64 } = {},
  ): ChatDetailViewModel {
    const vm = new ChatDetailViewModel();
    vm.initParam(
      ChatRoom.fromJson({ user_id: BOT, username: 'Helper', avatar: 'bot.png', ...cursors }),
    );
    return vm;
  }

  uninstall(): void {
    this.toasts.mockRestore();
    this.host.uninstall();
  }
}

/** A service history record. */
export function history(msgId: string, createTime: number, fields: JsonObject = {}): JsonObject {
  return {
    msg_id: msgId,
    msg_type: 'text',
    content: { text: [msgId] },
    create_time: createTime,
    source: 0,
    ...fields,
  };
}

/** A successful messages page. */
export function page(list: JsonObject[], cursors: { start?: Int64; end?: Int64 } = {}): unknown {
  return {
    code: 0,
    data: {
      total: list.length,
      list,
      start_cursor_id: cursors.start ?? null,
      end_cursor_id: cursors.end ?? null,
    },
  };
}
