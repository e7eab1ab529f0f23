import type { JsonObject } from '../../brevan_chat/model/json_value';

/** The service's form of a bot, as a bot list entry or a bot's details give it. */
export interface BotSource {
  botId: string;
  name: string;
  avatar: string;
  modelKey: string;
  modelName: string;
  desc: string;
  cmdDesc: string;
  helloDesc: string;
  isDefault: number;
}

/** One bot as the bot pages show it; built from the service's records, never decoded. */
export class ChatRobot {
  constructor(
    readonly botId: string,
    readonly name: string,
    readonly avatar: string,
    readonly modelKey: string,
    readonly modelName: string,
    readonly description: string,
    readonly commandDescription: string,
    readonly helloDescription: string,
    readonly isDefault: boolean,
  ) {}

  /** "is_default" is true exactly when the service's value is 1. */
  static fromBot(bot: BotSource): ChatRobot {
    return new ChatRobot(
      bot.botId,
      bot.name,
      bot.avatar,
      bot.modelKey,
      bot.modelName,
      bot.desc,
      bot.cmdDesc,
      bot.helloDesc,
      bot.isDefault === 1,
    );
  }

  toJson(): JsonObject {
    return {
      user_id: this.botId,
      username: this.name,
      avatar: this.avatar,
      model_key: this.modelKey,
      model_name: this.modelName,
      description: this.description,
      command_description: this.commandDescription,
      hello_description: this.helloDescription,
      is_default: this.isDefault,
    };
  }
}
