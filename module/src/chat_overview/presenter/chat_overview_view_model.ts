import type { BVUser } from '../../base/user/bv_user';
import { BVUserService } from '../../base/user/bv_user_service';
import { PageUrls } from '../../base/page_router/page_urls';
import { loadMarkdownParser } from '../../brevan_chat/util/load_markdown_parser';
import { OpenInfo } from '../../brevan_page_router';
import { ChatGeneralUsecase } from '../../chat_general/domain/chat_general_usecase';
import type { ChatListItem } from '../../chat_general/model/chat_list_item';
import { PageOpener } from '../../common/page_opener';
import { PagedSearchList, sameJson } from '../../common/paged_search_list';

/** What one row of the chat list draws; the same object for as long as its item is unchanged. */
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

export interface ChatOverviewDependencies {
  usecase?: ChatGeneralUsecase;
  user?: BVUser;
  pages?: PageOpener;
}

/**
 * The chat list: the user's conversations page by page, searched by a keyword that applies when
 * submitted, shown newest activity first. Opens a conversation or the bot list, one page per tap.
 */
export class ChatOverviewViewModel extends PagedSearchList<ChatListItem> {
  private readonly usecase: ChatGeneralUsecase;
  private readonly user: BVUser;
  readonly pages: PageOpener;
  private readonly rowOf = new WeakMap<ChatListItem, ChatUserItemData>();
  private sorted: { from: readonly ChatListItem[]; rows: readonly ChatUserItemData[] } | null =
    null;

  constructor({
    usecase = new ChatGeneralUsecase(),
    user = BVUserService.shared.user,
    pages = new PageOpener(),
  }: ChatOverviewDependencies = {}) {
    super({
      what: 'chat list',
      // A row shows its latest message as plain text: the parser loads beside the request.
      fetchPage: async (keyword, offset) => {
        const [page] = await Promise.all([
          usecase.getChatList(keyword, offset),
          loadMarkdownParser(),
        ]);
        return page;
      },
      idOf: (item) => item.botId,
      same: sameJson,
    });
    this.usecase = usecase;
    this.user = user;
    this.pages = pages;
  }

  /** The conversations in the order the service returned them, page after page. */
  get chatRooms(): readonly ChatListItem[] {
    return this.state.items;
  }

  /** The rows as the page shows them: newest activity first, conversations without messages last. */
  get rows(): readonly ChatUserItemData[] {
    const items = this.state.items;
    if (this.sorted?.from !== items) this.sorted = { from: items, rows: this.sortRows(items) };
    return this.sorted.rows;
  }

  /** The conversations sorted by their latest message. */
  get sortedChatRooms(): readonly ChatListItem[] {
    return this.rows.map((row) => row.item);
  }

  /** Applies a submitted search text (as typed; empty means no filter) and reloads. */
  setKeyword(keyword: string): Promise<void> {
    return this.search(keyword);
  }

  /** Hides the conversation at the service, then reloads the first page. */
  async hideChatRoom(item: ChatListItem): Promise<void> {
    await this.usecase.setConversationHidden(item.botId, true);
    await this.refreshPage();
  }

  /** Makes sure the host's store has the room, then opens the conversation with it. */
  navigateToChatDetail(item: ChatListItem): Promise<void> {
    return this.pages.open(async () => {
      const room = await this.usecase.createChatRoom(
        item.avatar,
        this.user.userId,
        item.botId,
        item.name,
      );
      return new OpenInfo(PageUrls.chatDetail, { body: { room: room.toJson() } });
    });
  }

  navigateToManageChatRobotPage(): Promise<void> {
    return this.pages.open(() => new OpenInfo(PageUrls.manageChatRobot));
  }

  /** Each item's row is made once per item instance; the rows are sorted by the latest message. */
  private sortRows(items: readonly ChatListItem[]): ChatUserItemData[] {
    return items.map((item) => this.rowFor(item)).sort(newestMessageFirst);
  }

  private rowFor(item: ChatListItem): ChatUserItemData {
    let row = this.rowOf.get(item);
    if (row === undefined) {
      const latest = item.lastMessage;
      row = {
        key: item.botId,
        item,
        name: item.name,
        avatar: item.avatar,
        lastMessageText: latest === null ? null : latest.contentString,
        lastMessageTime: latest === null ? null : latest.createTime,
      };
      this.rowOf.set(item, row);
    }
    return row;
  }
}

/**
 * The list's order (`ChatListItem.compareTo`'s), by the time each row shows: newest first, rows
 * without messages last. Sorting by the row keeps the message records out of this page's start-up
 * code; they load with the first page.
 */
function newestMessageFirst(mine: ChatUserItemData, other: ChatUserItemData): number {
  const [a, b] = [mine.lastMessageTime, other.lastMessageTime];
  if (a !== null && b !== null) return Math.sign(b - a);
  return a !== null ? -1 : b !== null ? 1 : 0;
}
