import type { ChatMessage } from '../../brevan_chat/model/chat_message';
import type { ChatUser } from '../../brevan_chat/model/chat_user';
import type { OpenInfo } from '../../brevan_page_router';

/** What the poster screen is opened with. */
export interface ChatPosterPageParam {
  /**
   * The conversation's picked messages: the very list, not a copy. The screen sorts it for
   * display, so it stays sorted after the screen closes.
   */
  readonly messages: ChatMessage[];
  /** The conversation page's open info (the navigation bar reads its top inset from it). */
  readonly openInfo: OpenInfo;
  readonly selfUser: ChatUser;
  readonly peerUser: ChatUser;
}
