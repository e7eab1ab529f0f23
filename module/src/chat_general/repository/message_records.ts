/**
 * The records of this feature that hold messages, in one chunk that the chat list and the bot
 * pages load beside the call that needs them (see `ChatGeneralRepository`), not before they paint.
 */
export { ChatListResp } from './chat_list_records';
export { ChatRoom } from '../../brevan_chat/model/chat_room';
