import { BOT_NAME_MAX_CHARACTERS, characterCount } from '@idrela/module/bot_name_limit';
import { badRequest } from '../http/service_error';

/**
 * Bounds on a bot's texts, shared by the bot service and the chat store, so whatever the service
 * accepts and answers (a name, a picture address made absolute) the store takes for the room.
 */
export const botTextLimits = {
  /** UTF-16 units of a name: a bound on storage, far above any name the editor lets through. */
  nameUnits: 1000,
  /** An avatar address as the service answers it, with this server's origin in front. */
  avatar: 2000,
  desc: 500,
  cmd_desc: 4000,
  hello_desc: 1000,
} as const;

/** A bot's name counted as the editor counts it: characters as a reader sees them. */
export function checkBotName(name: string): string {
  if (characterCount(name) > BOT_NAME_MAX_CHARACTERS)
    throw badRequest(`"name" may have at most ${BOT_NAME_MAX_CHARACTERS} characters`);
  return name;
}
