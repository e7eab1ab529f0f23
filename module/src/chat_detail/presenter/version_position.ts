import type { ChatMessage } from '../../brevan_chat/model/chat_message';
import { questionVersionsOf } from './question_versions';
import { replyVersionsOf } from './reply_versions';

/** Where a message with versions stands: which one is shown, of how many. */
export interface VersionPosition {
  readonly index: number;
  readonly count: number;
}

/** Which version a reply or a question shows, of how many; null when it has one only. */
export function versionPositionOf(message: ChatMessage): VersionPosition | null {
  const reply = replyVersionsOf(message);
  if (reply !== null) return { index: reply.index, count: reply.texts.length };
  const question = questionVersionsOf(message);
  return question && { index: question.index, count: question.versions.length };
}
