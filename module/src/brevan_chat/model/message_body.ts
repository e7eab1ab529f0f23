import {
  ChatAudioExtra,
  ChatImageExtra,
  ChatMarkdownExtra,
  ChatPromptExtra,
  ChatTextExtra,
  ChatUnknownExtra,
  type ChatExtra,
} from './chat_extra';
import type { JsonObject } from './json_value';
import { reasoningContent, reasoningFromContent, type ReplyReasoning } from './reply_reasoning';

/**
 * What a message holds, one variant per kind. Records are read and written with the wire's
 * "type" texts and "content" objects; inside the module only the kind is looked at.
 */
export type MessageBody =
  | { readonly kind: 'text'; readonly pieces: readonly string[] }
  /** A Markdown reply; a reasoning model's reply also carries its thinking. */
  | { readonly kind: 'markdown'; readonly markdown: string; readonly reasoning?: ReplyReasoning }
  | { readonly kind: 'image'; readonly path: string }
  | { readonly kind: 'audio'; readonly duration: number; readonly path: string }
  /**
   * The bot's reply while it is awaited, with the text received so far ("" before any) and the
   * model's thinking so far, if it thinks.
   */
  | {
      readonly kind: 'pendingReply';
      readonly partialText: string;
      readonly reasoning?: ReplyReasoning;
    }
  /** The new-conversation card; null when its content is malformed (no suggestion list). */
  | { readonly kind: 'newConversation'; readonly card: ChatPromptExtra | null }
  /** A type the module does not draw, kept with its wire name. */
  | { readonly kind: 'unknown'; readonly type: string };

export type MessageKind = MessageBody['kind'];
export type BodyOf<K extends MessageKind> = Extract<MessageBody, { kind: K }>;

/** Wire "type" of the kinds whose name on the wire is fixed. */
const WIRE_TYPE = {
  text: 'text',
  markdown: 'markdown',
  image: 'image',
  audio: 'audio',
  pendingReply: 'generating',
  newConversation: 'flush',
} as const satisfies Record<Exclude<MessageKind, 'unknown'>, string>;

export const markdownBody = (
  markdown: string,
  reasoning?: ReplyReasoning | null,
): BodyOf<'markdown'> =>
  reasoning ? { kind: 'markdown', markdown, reasoning } : { kind: 'markdown', markdown };
export const pendingReplyBody = (
  partialText = '',
  reasoning?: ReplyReasoning | null,
): BodyOf<'pendingReply'> =>
  reasoning
    ? { kind: 'pendingReply', partialText, reasoning }
    : { kind: 'pendingReply', partialText };
export const unknownBody = (type = 'unknown'): BodyOf<'unknown'> => ({ kind: 'unknown', type });

/** Reads the kind of a wire "type" (exact, case-sensitive) and its "content". */
export function bodyFromWire(type: string, content: JsonObject): MessageBody {
  switch (type) {
    case WIRE_TYPE.text:
      return { kind: 'text', pieces: ChatTextExtra.fromJson(content).text };
    case WIRE_TYPE.markdown:
      return markdownBody(
        ChatMarkdownExtra.fromJson(content).markdown,
        reasoningFromContent(content),
      );
    case WIRE_TYPE.image:
      return { kind: 'image', path: ChatImageExtra.fromJson(content).path };
    case WIRE_TYPE.audio: {
      const audio = ChatAudioExtra.fromJson(content);
      return { kind: 'audio', duration: audio.duration, path: audio.path };
    }
    case WIRE_TYPE.pendingReply:
      return pendingReplyBody(ChatMarkdownExtra.fromJson(content).markdown);
    case WIRE_TYPE.newConversation:
      return { kind: 'newConversation', card: promptOrNull(content) };
    default:
      return unknownBody(type);
  }
}

function promptOrNull(content: JsonObject): ChatPromptExtra | null {
  try {
    return ChatPromptExtra.fromJson(content);
  } catch {
    return null;
  }
}

/** The wire "type" of a body. */
export function wireTypeOf(body: MessageBody): string {
  return body.kind === 'unknown' ? body.type : WIRE_TYPE[body.kind];
}

/** The content object of a body made on the device; a reply's reasoning is kept beside its text. */
export function wireContentOf(body: MessageBody): JsonObject {
  const content = extraOf(body)?.toJson() ?? {};
  return body.kind === 'markdown' ? { ...content, ...reasoningContent(body.reasoning) } : content;
}

/**
 * The typed content of a body; null for a malformed new-conversation card. A pending reply's
 * content is its text as Markdown, the Markdown reply it becomes.
 */
function extraOf(body: MessageBody): ChatExtra | null {
  switch (body.kind) {
    case 'text':
      return new ChatTextExtra([...body.pieces]);
    case 'markdown':
      return new ChatMarkdownExtra(body.markdown);
    case 'image':
      return new ChatImageExtra(body.path);
    case 'audio':
      return new ChatAudioExtra(body.duration, body.path);
    case 'pendingReply':
      return body.partialText === ''
        ? new ChatUnknownExtra()
        : new ChatMarkdownExtra(body.partialText);
    case 'newConversation':
      return body.card;
    case 'unknown':
      return new ChatUnknownExtra();
  }
}

/** The one-line summary of a body (chat list preview, copying); a malformed card still reads as a card. */
export function summaryOf(body: MessageBody): string {
  if (body.kind === 'pendingReply') return new ChatUnknownExtra().contentString;
  return (extraOf(body) ?? new ChatPromptExtra('', [], false)).contentString;
}

/** The typed extra of a body as the record's `extra`; a malformed card's error is the reader's. */
export function extraOfBody(body: MessageBody, content: JsonObject): ChatExtra {
  if (body.kind === 'pendingReply') return new ChatUnknownExtra();
  return extraOf(body) ?? ChatPromptExtra.fromJson(content);
}
