import type { ChatMessage } from '../../brevan_chat/model/chat_message';
import { isJsonObject, type JsonObject } from '../../brevan_chat/model/json_value';
import { bodyFromWire } from '../../brevan_chat/model/message_body';

/**
 * One wording of an edited question, with the answer it got (the reply's content as it stood
 * when this wording was last shown) and the ids that pair was first stored under.
 */
export interface QuestionVersion {
  readonly text: readonly string[];
  readonly reply: JsonObject;
  readonly msgId: string;
  readonly replyMsgId: string;
}

/** The wordings an edited question holds and which of them is shown. */
export interface QuestionVersionList {
  readonly versions: readonly QuestionVersion[];
  readonly index: number;
}

function readVersion(value: unknown): QuestionVersion | null {
  if (!isJsonObject(value)) return null;
  const { text, reply, msg_id: msgId, reply_msg_id: replyMsgId } = value;
  if (!Array.isArray(text) || !text.every((piece) => typeof piece === 'string')) return null;
  if (!isJsonObject(reply) || typeof msgId !== 'string' || typeof replyMsgId !== 'string')
    return null;
  return { text: text as string[], reply, msgId, replyMsgId };
}

/**
 * The versions of the user's edited question as its content keeps them ("versions": [{"text",
 * "reply", "msg_id", "reply_msg_id"}], "version_index"); null for a question never edited or
 * content that does not read as versions.
 */
export function questionVersionsOf(message: ChatMessage): QuestionVersionList | null {
  if (message.source !== 'user' || message.body.kind !== 'text') return null;
  const { versions: kept, version_index: index } = message.wireContent;
  if (!Array.isArray(kept) || kept.length < 2) return null;
  const versions = kept.map(readVersion);
  if (!versions.every((version) => version !== null)) return null;
  if (typeof index !== 'number' || !Number.isInteger(index) || index < 0 || index >= kept.length)
    return null;
  return { versions: versions as QuestionVersion[], index };
}

/**
 * The question showing its version `index`, and its reply showing the answer of that wording;
 * null when there is no such version. The wording shown until now keeps the reply as it stands
 * (regenerated or switched since), so that coming back to it shows that.
 */
export function withQuestionVersion(
  question: ChatMessage,
  reply: ChatMessage,
  index: number,
): { question: ChatMessage; reply: ChatMessage } | null {
  const list = questionVersionsOf(question);
  if (list === null || index === list.index || index < 0 || index >= list.versions.length)
    return null;
  const shownText = question.body.kind === 'text' ? question.body.pieces : [];
  const versions = list.versions.map((version, at) =>
    at === list.index
      ? { ...version, text: shownText, reply: reply.toJson().content as JsonObject }
      : version,
  );
  const chosen = versions[index]!;
  const text = [...chosen.text];
  return {
    question: question.copy({
      body: { kind: 'text', pieces: text },
      wireContent: {
        ...question.wireContent,
        text,
        versions: versions.map((version) => ({
          text: [...version.text],
          reply: version.reply,
          msg_id: version.msgId,
          reply_msg_id: version.replyMsgId,
        })),
        version_index: index,
      },
    }),
    reply: reply.copy({
      body: bodyFromWire('markdown', chosen.reply),
      wireContent: chosen.reply,
      stopped: chosen.reply.stopped === true,
    }),
  };
}

/**
 * Ids of messages that an edit superseded, named by the versions of the questions among
 * `messages`: every version's pair but the newest, whose rows are the ones shown. They may still
 * be held where the edit was made elsewhere, or by a store that did not drop them.
 */
export function supersededMessageIds(messages: readonly ChatMessage[]): Set<string> {
  const ids = new Set<string>();
  for (const message of messages) {
    const versions = questionVersionsOf(message)?.versions ?? [];
    for (const version of versions.slice(0, -1)) {
      ids.add(version.msgId);
      ids.add(version.replyMsgId);
    }
  }
  return ids;
}

/**
 * The user's newest question when it may be edited: a sent text whose reply, finished, is the
 * newest message. `sorted` is newest first.
 */
export function editableQuestionOf(sorted: readonly ChatMessage[]): ChatMessage | null {
  const [reply, question] = sorted;
  if (reply === undefined || question === undefined) return null;
  const answered =
    reply.source === 'bot' && reply.body.kind === 'markdown' && reply.messageId !== '';
  const asked =
    question.source === 'user' && question.body.kind === 'text' && question.status === 'complete';
  return answered && asked ? question : null;
}
