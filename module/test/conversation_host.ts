/**
 * Test support: a fake host that plays the chat service, the host's chat store and the platform
 * services for the conversation's view models, over the real wire and the real repositories.
 */
import { vi, type Mock } from 'vitest';
import type { Int64 } from '../src/brevan_base_kit/utils/map_parser';
import { ChatRoom } from '../src/brevan_chat/model/chat_room';
import type { JsonObject } from '../src/brevan_chat/model/json_value';
import type {
  ChatDetailNavigation,
  ChatToast,
  PosterRequest,
} from '../src/chat_detail/presenter/chat_detail_navigation';
import {
  ChatDetailViewModel,
  type ChatDetailDependencies,
} from '../src/chat_detail/presenter/chat_detail_view_model';
import type { CustomFeedbackRequest } from '../src/chat_detail/presenter/feedback_sheet_request';
import type { MessageItemActions } from '../src/chat_detail/view/message_item_wrapper';
import { FakeServiceHost } from './fake_service_host';
import { CHANNEL_NAMES } from '../src/platform/bridge';

export const SELF = { userId: 'me', userName: 'Me', avatar: 'me.png' };
export const BOT = 'bot-7';

type Answer = (body: JsonObject) => unknown;

/** Entry actions of the conversation's message list, each a mock. */
export function fakeMessageActions(): {
  [K in keyof MessageItemActions]: Mock<MessageItemActions[K]>;
} {
  return {
    onResend: vi.fn(),
    onShare: vi.fn(),
    onCopy: vi.fn(),
    onSaveNote: vi.fn(),
    onFeedback: vi.fn(),
    onCustomFeedback: vi.fn(),
    onSendPrompt: vi.fn(),
    onSelect: vi.fn(),
    onSelectText: vi.fn(),
    onLinkLongPress: vi.fn(),
    onRegenerate: vi.fn(),
    onChooseVersion: vi.fn(),
    onEdit: vi.fn(),
  };
}

/** A conversation page's navigation that records what the view model asks of it. */
export function fakeNavigation() {
  return {
    openMorePage: vi.fn<() => void>(),
    openPoster: vi.fn<(request: PosterRequest) => void>(),
    showCustomFeedbackSheet: vi.fn<(request: CustomFeedbackRequest) => void>(),
    showToast: vi.fn<(toast: ChatToast) => void>(),
  } satisfies ChatDetailNavigation;
}

export class ConversationHost extends FakeServiceHost<JsonObject> {
  /** Rows the store gives for the conversation. */
  storedRows: JsonObject[] = [];
  private readonly routes = new Map<string, Answer>();
  private nextRowId = 100;
  /** The navigation of the view models `openConversation` builds. */
  readonly navigation = fakeNavigation();

  constructor() {
    super('/agi/agi/', SELF);
    this.serve((path, body) => {
      const answer = this.routes.get(path);
      return answer ? answer(body) : { code: 404, error: 'no route' };
    });
    this.host.handle(CHANNEL_NAMES.chatStore, 'getChatMessages', () => this.storedRows);
    this.host.handle(CHANNEL_NAMES.chatStore, 'saveChatMessage', (args) => ({
      ...(args as JsonObject),
      id: this.nextRowId++,
    }));
    this.host.handle(CHANNEL_NAMES.chatStore, 'batchSyncChatMessages', () => null);
    this.host.handle(CHANNEL_NAMES.streamingNetwork, 'cancelRequest', () => null);
    this.host.handle(CHANNEL_NAMES.platform, 'Clipboard.setData', () => null);
  }

  /** Answers the service path with `answer(body)` (a full {"code", "data"} reply). */
  route(path: string, answer: Answer): void {
    this.routes.set(path, answer);
  }

  /** Answers the streaming send with `reply` for every request. */
  streamReply(reply: (body: JsonObject) => unknown): void {
    this.host.handle(CHANNEL_NAMES.streamingNetwork, 'request', (args) =>
      reply((args as { body: JsonObject }).body),
    );
  }

  calls(channel: string, method: string): JsonObject[] {
    return this.host.callsTo(channel, method) as JsonObject[];
  }

  /** The texts of the toasts shown so far. */
  toastTexts(): string[] {
    return this.navigation.showToast.mock.calls.map(([toast]) => toast.message);
  }

  /** A view model opened on a room of `BOT` with the given cursors. */
  openConversation(
    cursors: { sync_cursor?: Int64; history_cursor?: Int64 } = {},
    dependencies: ChatDetailDependencies = {},
  ): ChatDetailViewModel {
    const vm = new ChatDetailViewModel(this.navigation, dependencies);
    vm.initParam(
      ChatRoom.fromJson({ user_id: BOT, username: 'Helper', avatar: 'bot.png', ...cursors }),
    );
    return vm;
  }

  uninstall(): void {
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
