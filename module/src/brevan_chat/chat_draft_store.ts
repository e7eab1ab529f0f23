import { CHANNEL_NAMES, MethodChannel } from '../platform/bridge';
import { textKeyedMap } from '../brevan_base_kit';

const channel = new MethodChannel(CHANNEL_NAMES.chatStore);

/**
 * One conversation's draft in the host's chat store ("getChatDraft", "saveChatDraft"). A host
 * without them fails the read, which the draft takes as "no drafts here"; a reply of another
 * shape reads as that too.
 */
export function chatDraftStore(scopeUserId: string, botId: string) {
  const conversation = { scope_user_id: scopeUserId, user_id: botId };
  return {
    async read(): Promise<string> {
      const text = textKeyedMap(await channel.invokeMethod('getChatDraft', conversation))?.text;
      if (typeof text !== 'string') throw new Error('getChatDraft: the reply has no "text"');
      return text;
    },
    async write(text: string): Promise<void> {
      await channel.invokeMethod('saveChatDraft', { ...conversation, text });
    },
  };
}
