import type { ChatMessage } from '../../brevan_chat/model/chat_message';
import type { ChatUser } from '../../brevan_chat/model/chat_user';
import type { OpenInfo } from '../../brevan_page_router';

/** What the poster screen is opened with. */
export interface ChatPosterPageParam {
  /** The conversation's picked messages; the screen draws them oldest at the top. */
  readonly messages: readonly ChatMessage[];
  /** The conversation page's open info (the navigation bar reads its top inset from it). */
  readonly openInfo: OpenInfo;
  readonly selfUser: ChatUser;
  readonly peerUser: ChatUser;
}
