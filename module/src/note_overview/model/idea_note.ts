import { MapParser } from '../../brevan_base_kit';
import { requireObject, type JsonObject } from '../../brevan_chat/model/json_value';

/** A saved note: its service id, summary, picture address (empty for none), display time, title and detail link. */
export class IdeaNote {
  constructor(
    readonly id: string = '',
    readonly desc: string = '',
    readonly image: string = '',
    readonly time: string = '',
    readonly title: string = '',
    readonly link: string = '',
  ) {}

  /** Throws `JsonFormatError` only when `value` is not an object; every field defaults to "". */
  static fromJson(value: unknown): IdeaNote {
    const json = requireObject(value, 'IdeaNote');
    const parser = MapParser.of(json);
    const text = (key: string) => parser.getString(key, '');
    return new IdeaNote(
      text('id'),
      text('desc'),
      text('image'),
      text('time'),
      text('title'),
      text('link'),
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      desc: this.desc,
      image: this.image,
      time: this.time,
      title: this.title,
      link: this.link,
    };
  }
}
