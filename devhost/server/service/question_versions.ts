import { isJsonObject, type JsonObject } from '../http/body_reader';
import { badRequest } from '../http/service_error';

/**
 * One wording of an edited question with the answer it got: the text pieces, the reply's content
 * as it stood when the question was last shown this way, and the ids the pair was first stored
 * under (rows that are superseded from then on, except the newest pair's).
 */
export interface QuestionVersion {
  text: string[];
  reply: JsonObject;
  msgId: string;
  replyMsgId: string;
}

/** The turn a question and its reply make, as the question's content keeps its versions. */
export interface QuestionTurn {
  question: { msgId: string; content: JsonObject };
  reply: { msgId: string; content: JsonObject };
}

function readVersion(value: unknown): QuestionVersion | null {
  if (!isJsonObject(value)) return null;
  const { text, reply, msg_id: msgId, reply_msg_id: replyMsgId } = value;
  if (!Array.isArray(text) || !text.every((piece) => typeof piece === 'string')) return null;
  if (!isJsonObject(reply) || typeof msgId !== 'string' || typeof replyMsgId !== 'string')
    return null;
  return { text: text as string[], reply, msgId, replyMsgId };
}

const textOf = (content: JsonObject): string[] =>
  Array.isArray(content.text) ? content.text.filter((p): p is string => typeof p === 'string') : [];

/**
 * Every version of the turn with the shown one brought up to date (its reply may have been
 * regenerated or switched since), and which of them is shown. A question never edited is one
 * version: itself with its reply.
 */
export function turnVersions({ question, reply }: QuestionTurn): {
  versions: QuestionVersion[];
  index: number;
} {
  const kept = Array.isArray(question.content.versions)
    ? question.content.versions.map(readVersion)
    : [];
  const index = question.content.version_index;
  const readable = kept.length > 1 && kept.every((version) => version !== null);
  if (!readable || typeof index !== 'number' || !Number.isInteger(index) || !kept[index])
    return {
      versions: [
        {
          text: textOf(question.content),
          reply: reply.content,
          msgId: question.msgId,
          replyMsgId: reply.msgId,
        },
      ],
      index: 0,
    };
  const versions = kept as QuestionVersion[];
  versions[index] = { ...versions[index]!, text: textOf(question.content), reply: reply.content };
  return { versions, index };
}

function wireVersions(versions: QuestionVersion[]): JsonObject[] {
  return versions.map((version) => ({
    text: version.text,
    reply: version.reply,
    msg_id: version.msgId,
    reply_msg_id: version.replyMsgId,
  }));
}

/** The question's content showing version `index` of `versions`. */
export function questionContent(versions: QuestionVersion[], index: number): JsonObject {
  return { text: versions[index]!.text, versions: wireVersions(versions), version_index: index };
}

/**
 * The turn showing its version `index`: the question's content and its reply's. An index
 * outside the versions is refused.
 */
export function withChosenQuestionVersion(
  turn: QuestionTurn,
  index: number,
): { question: JsonObject; reply: JsonObject } {
  const { versions } = turnVersions(turn);
  if (versions.length < 2) throw badRequest('the question has no other versions');
  if (index < 0 || index >= versions.length)
    throw badRequest(`"version_index" must be below ${versions.length}`);
  return { question: questionContent(versions, index), reply: versions[index]!.reply };
}
