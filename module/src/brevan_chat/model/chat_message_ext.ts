import { MapParser } from '../../brevan_base_kit';
import { ChatImageExtra, ChatMarkdownExtra, chatExtraFromJson, type ChatExtra } from './chat_extra';
import type { ChatMessage } from './chat_message';
import type { JsonObject } from './json_value';
import type { MessageEvent } from './message_event';

const isFeedback = (event: MessageEvent) => event.type === 1 || event.type === -1;
const isFeedbackSlot = (event: MessageEvent) => isFeedback(event) || event.type === 0;

/** Derived views of a message; also reachable as getters on `ChatMessage`. */
export const ChatMessageExt = {
  /** A generating placeholder that already carries the reply's text received so far. */
  isPartialReply(message: ChatMessage): boolean {
    return (
      message.type === 'generating' && ChatMarkdownExtra.fromJson(message.content).markdown !== ''
    );
  },

  /** The content object of the message's kind, decoded from "content" on every call. */
  extra(message: ChatMessage): ChatExtra {
    return chatExtraFromJson(message.type, message.content);
  },

  /** The one-line summary of the message (chat list preview, copying). */
  contentString(message: ChatMessage): string {
    return ChatMessageExt.extra(message).contentString;
  },

  /** The first like or dislike among the events; a withdrawn event (type 0) does not count. */
  feedbackEvent(message: ChatMessage): MessageEvent | null {
    return message.eventData?.find(isFeedback) ?? null;
  },

  /**
   * The events with the user's feedback recorded: the first like, dislike or withdrawn event is
   * replaced at its place, else the event is appended; no list becomes a list of this one event.
   */
  eventsWithFeedback(events: readonly MessageEvent[] | null, event: MessageEvent): MessageEvent[] {
    if (events === null) return [event];
    const index = events.findIndex(isFeedbackSlot);
    if (index < 0) return [...events, event];
    return events.map((old, i) => (i === index ? event : old));
  },

  /** The reason of the first dislike ("Inaccurate", "Offensive", "Unhelpful", "Other"), or null. */
  feedbackDislikeType(message: ChatMessage): string | null {
    const dislike = message.eventData?.find((event) => event.type === -1);
    if (!dislike) return null;
    return MapParser.of(dislike.content).readString('type') ?? null;
  },

  /** The message as one block of a saved note: text and Markdown as their text plus a line feed, a picture by its address. */
  ideaNoteBlock(message: ChatMessage): JsonObject {
    switch (message.type) {
      case 'text':
      case 'markdown':
        return { insert: `${ChatMessageExt.contentString(message)}\n` };
      case 'image':
        return {
          insert: { image: true },
          attributes: { url: ChatImageExtra.fromJson(message.content).path },
        };
      default:
        return {};
    }
  },
};
