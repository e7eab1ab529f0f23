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
