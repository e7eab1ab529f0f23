import { BVUserService } from '../../base/user/bv_user_service';
import { compareByLatestMessage } from '../../brevan_chat/model/chat_room';
import { BrevanPageRouter } from '../../brevan_page_router/src/brevan_page_router';
import { OpenInfo } from '../../brevan_page_router/src/open_info';
import { ChatGeneralUsecase } from '../../chat_general/domain/chat_general_usecase';
import type { ChatListItem } from '../../chat_general/model/chat_list_item';
import { ChangeNotifier } from '../../platform/state/notifier';
import { LatestRequest } from '../../common/latest_request';

export const CHAT_DETAIL_URL = 'brevan://fennik/chat_detail';
export const MANAGE_CHAT_ROBOT_URL = 'brevan://fennik/manage_chat_robot';

/** What one row of the chat list draws, worked out once per list. */
export interface ChatUserItemData {
  /** The row's list key: the conversation's bot id. */
  readonly key: string;
  readonly item: ChatListItem;
  readonly name: string;
  readonly avatar: string;
  /** Summary of the latest message, or null when the conversation has none. */
  readonly lastMessageText: string | null;
  /** Seconds since the epoch of the latest message, or null. */
  readonly lastMessageTime: number | null;
}

/** Whether two rows draw the same thing (the item itself may be a newer copy). */
export function sameChatUserItem(a: ChatUserItemData, b: ChatUserItemData): boolean {
  return (
    a.key === b.key &&
    a.name === b.name &&
    a.avatar === b.avatar &&
    a.lastMessageText === b.lastMessageText &&
    a.lastMessageTime === b.lastMessageTime
  );
}

/**
 * The chat list: the user's conversations page by page, searched by a keyword that applies when
 * submitted. A reply is dropped when the list it was asked for is gone by the time it arrives: a
 * refresh answered after a later refresh started, or a page answered after the list it was to
 * extend had been replaced. Everything else lands as it completes.
 */
export class ChatOverviewViewModel extends ChangeNotifier {
  private readonly usecase = new ChatGeneralUsecase();
  private rooms: readonly ChatListItem[] = [];
  private sorted: { from: readonly ChatListItem[]; rows: readonly ChatUserItemData[] } | null =
    null;
  private readonly refreshes = new LatestRequest();
  keyword = '';

  /** The conversations in the order the service returned them, page after page. */
  get chatRooms(): readonly ChatListItem[] {
    return this.rooms;
  }

  /** The rows as the page shows them: newest activity first, conversations without messages last. */
  get rows(): readonly ChatUserItemData[] {
    if (this.sorted?.from !== this.rooms)
      this.sorted = { from: this.rooms, rows: sortRows(this.rooms) };
    return this.sorted.rows;
  }

  /** The conversations sorted by their latest message (a new list on every change of the list). */
  get sortedChatRooms(): readonly ChatListItem[] {
    return this.rows.map((row) => row.item);
  }

  /** Loads the first page for the current keyword and replaces the list with it. */
  async refreshPage(): Promise<void> {
    const stillLatest = this.refreshes.begin();
    const page = await this.usecase.getChatList(this.keyword, 0);
    if (!stillLatest()) return; // a later refresh or search owns the list
    this.setRooms(page);
  }

  /** Loads the page after the conversations held and appends it to them. */
  async loadMore(): Promise<void> {
    const base = this.rooms;
    const page = await this.usecase.getChatList(this.keyword, base.length);
    if (this.rooms !== base) return; // the list it extends was replaced meanwhile
    this.setRooms([...base, ...page]);
  }

  /** Applies a submitted search text (as typed; empty means no filter) and reloads. */
  async setKeyword(keyword: string): Promise<void> {
    this.keyword = keyword;
    await this.refreshPage();
  }

  /** Hides the conversation at the service, then reloads the first page. */
  async hideChatRoom(item: ChatListItem): Promise<void> {
    await this.usecase.changeChatStatus(item.botId, true);
    await this.refreshPage();
  }

  /** Makes sure the host's store has the room, then opens the conversation with it. */
  async navigateToChatDetail(item: ChatListItem): Promise<void> {
    const room = await this.usecase.createChatRoom(
      item.avatar,
      BVUserService.shared.user.userId,
      item.botId,
      item.name,
    );
    BrevanPageRouter.open(new OpenInfo(CHAT_DETAIL_URL, { body: { room: room.toJson() } }));
  }

  navigateToManageChatRobotPage(): void {
    BrevanPageRouter.open(new OpenInfo(MANAGE_CHAT_ROBOT_URL));
  }

  private setRooms(rooms: readonly ChatListItem[]): void {
    this.rooms = rooms;
    this.notifyListeners();
  }
}

/** Each item's latest message is converted once, then the items are sorted by it. */
function sortRows(rooms: readonly ChatListItem[]): ChatUserItemData[] {
  return rooms
    .map((item) => ({ item, latest: item.lastMessage }))
    .sort((a, b) => compareByLatestMessage(a.latest, b.latest))
    .map(({ item, latest }) => ({
      key: item.botId,
      item,
      name: item.name,
      avatar: item.avatar,
      lastMessageText: latest === null ? null : latest.contentString,
      lastMessageTime: latest === null ? null : latest.createTime,
    }));
}
