import { ChatListItem } from '../model/chat_list_item';
import { ListResp, readPage } from './chat_general_records';

/**
 * A page of the chat list. Apart from the other records: its entries hold message records, which
 * only the chat list reads, and only once a page has come.
 */
export class ChatListResp extends ListResp<ChatListItem> {
  static fromJson(value: unknown): ChatListResp {
    return new ChatListResp(...readPage(value, 'ChatListResp', ChatListItem.fromJson));
  }
}
