/** A participant as a conversation draws it. It has no JSON form. */
export class ChatUser {
  constructor(
    readonly name: string,
    readonly id: string,
    readonly avatar: string,
  ) {}

  static blank(): ChatUser {
    return new ChatUser('', '', '');
  }

  /** The signed-in user ("userName", "userId", "avatar"). */
  static fromUser(user: { userName: string; userId: string; avatar: string }): ChatUser {
    return new ChatUser(user.userName, user.userId, user.avatar);
  }

  /** The conversation's bot, from its chat room ("username", "user_id", "avatar" on the wire). */
  static fromRoom(room: { botName: string; botId: string; avatar: string }): ChatUser {
    return new ChatUser(room.botName, room.botId, room.avatar);
  }
}
