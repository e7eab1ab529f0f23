import { ChatRoom } from '../../brevan_chat/model/chat_room';
import {
  JsonFormatError,
  requireObject,
  type JsonObject,
} from '../../brevan_chat/model/json_value';
import type { OpenInfo } from '../../brevan_page_router';

/** What the conversation page is opened with: the body {"room": room JSON}. */
export class ChatDetailPageParam {
  constructor(readonly room: ChatRoom) {}

  /** Decodes the open info's body (an empty object when there is none); see `fromJson`. */
  static fromOpenInfo(openInfo: OpenInfo): ChatDetailPageParam {
    return ChatDetailPageParam.fromJson(openInfo.body ?? {});
  }

  /** Throws `JsonFormatError` when "room" is missing or is not a valid room object. */
  static fromJson(value: unknown): ChatDetailPageParam {
    const json = requireObject(value, 'ChatDetailPageParam');
    const room = json['room'];
    if (room === undefined || room === null)
      throw new JsonFormatError('ChatDetailPageParam: "room" is missing');
    return new ChatDetailPageParam(ChatRoom.fromJson(room));
  }

  toJson(): JsonObject {
    return { room: this.room.toJson() };
  }
}
