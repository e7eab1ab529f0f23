import { MapParser } from '../../brevan_base_kit';
import { readObject, type JsonObject } from './json_value';

/** Kind of every feedback event. */
export const FEEDBACK_EVENT_ID = 1;

/**
 * An event attached to a message. Feedback: "id" 1 with "type" 1 like, -1 dislike (content
 * {"type": reason, "value": text}), 0 withdrawn.
 */
export class MessageEvent {
  constructor(
    readonly id: number,
    readonly type: number,
    readonly content: JsonObject = {},
  ) {}

  /** Throws `JsonFormatError` when "content" is present and not an object. */
  static fromJson(json: JsonObject): MessageEvent {
    const parser = MapParser.of(json);
    return new MessageEvent(
      parser.getInt('id', 0),
      parser.getInt('type', 0),
      readObject(json, 'content', 'MessageEvent'),
    );
  }

  static like(): MessageEvent {
    return new MessageEvent(FEEDBACK_EVENT_ID, 1, {});
  }

  /** The user took back a like or a dislike. */
  static withdrawn(): MessageEvent {
    return new MessageEvent(FEEDBACK_EVENT_ID, 0, {});
  }

  /** A dislike; both content keys are always written, null when not given. */
  static dislike({
    type = null,
    value = null,
  }: { type?: string | null; value?: string | null } = {}): MessageEvent {
    return new MessageEvent(FEEDBACK_EVENT_ID, -1, { type, value });
  }

  toJson(): JsonObject {
    return { id: this.id, type: this.type, content: { ...this.content } };
  }
}

const isFeedback = (event: MessageEvent) => event.type === 1 || event.type === -1;
const isFeedbackSlot = (event: MessageEvent) => isFeedback(event) || event.type === 0;

/** The first like or dislike among the events; a withdrawn event (type 0) does not count. */
export function firstFeedback(events: readonly MessageEvent[] | null): MessageEvent | null {
  return events?.find(isFeedback) ?? null;
}

/**
 * The events with the user's feedback recorded: the first like, dislike or withdrawn event is
 * replaced at its place, else the event is appended; no list becomes a list of this one event.
 */
export function eventsWithFeedback(
  events: readonly MessageEvent[] | null,
  event: MessageEvent,
): MessageEvent[] {
  if (events === null) return [event];
  const index = events.findIndex(isFeedbackSlot);
  if (index < 0) return [...events, event];
  return events.map((old, i) => (i === index ? event : old));
}

/** The reason ("type" of the content) of the first dislike, or null. */
export function dislikeReason(events: readonly MessageEvent[] | null): string | null {
  const dislike = events?.find((event) => event.type === -1);
  if (!dislike) return null;
  return MapParser.of(dislike.content).readString('type') ?? null;
}
