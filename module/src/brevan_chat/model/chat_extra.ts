import { MapParser } from '../../brevan_base_kit';
import { markdownPlainText } from '../util/markdown_plain_text';
import { compactJson, isJsonObject, JsonFormatError, type JsonObject } from './json_value';

/** The typed content of a message, chosen by the message's "type". */
export interface ChatExtra {
  /** One-line summary text of the content (chat list preview, copying). */
  readonly contentString: string;
  /** The content object as it is stored in the message's "content". */
  toJson(): JsonObject;
}

/** A text message: one or more text pieces, shown joined. */
export class ChatTextExtra implements ChatExtra {
  constructor(readonly text: string[]) {}

  static single(text: string): ChatTextExtra {
    return new ChatTextExtra([text]);
  }

  static fromJson(json: JsonObject): ChatTextExtra {
    return new ChatTextExtra(ChatTextExtra.fromJsonListString(json['text']));
  }

  /**
   * The pieces of a "text" value: a list gives one piece per element (texts as they are, objects
   * as compact JSON, anything else empty); a single text gives one piece; anything else none.
   */
  static fromJsonListString(value: unknown): string[] {
    if (typeof value === 'string') return [value];
    if (!Array.isArray(value)) return [];
    return value.map((element: unknown) => {
      if (typeof element === 'string') return element;
      return isJsonObject(element) || element instanceof Map ? compactJson(element) : '';
    });
  }

  get textString(): string {
    return this.text.join('');
  }

  get contentString(): string {
    return this.textString;
  }

  toJson(): JsonObject {
    return { text: [...this.text] };
  }
}

/** A Markdown reply of the bot. */
export class ChatMarkdownExtra implements ChatExtra {
  constructor(readonly markdown: string) {}

  static fromJson(json: JsonObject): ChatMarkdownExtra {
    return new ChatMarkdownExtra(MapParser.of(json).getString('markdown', ''));
  }

  /** The text inside each top-level block without markup, blocks one per line. */
  get contentString(): string {
    return markdownPlainText(this.markdown);
  }

  toJson(): JsonObject {
    return { markdown: this.markdown };
  }
}

/** A picture: a network address or the path of a picture shipped with the module. */
export class ChatImageExtra implements ChatExtra {
  constructor(readonly path: string) {}

  static fromJson(json: JsonObject): ChatImageExtra {
    return new ChatImageExtra(MapParser.of(json).getString('path', ''));
  }

  get contentString(): string {
    return '[图片]';
  }

  toJson(): JsonObject {
    return { path: this.path };
  }
}

/** A voice recording; "duration" in seconds. */
export class ChatAudioExtra implements ChatExtra {
  constructor(
    readonly duration: number,
    readonly path: string,
  ) {}

  static fromJson(json: JsonObject): ChatAudioExtra {
    const parser = MapParser.of(json);
    return new ChatAudioExtra(parser.getInt('duration', 0), parser.getString('path', ''));
  }

  get contentString(): string {
    return '[语音]';
  }

  toJson(): JsonObject {
    return { duration: this.duration, path: this.path };
  }
}

/** The new-conversation card: a title and the suggested prompts the user can tap. */
export class ChatPromptExtra implements ChatExtra {
  constructor(
    readonly title: string,
    readonly contents: string[],
    readonly newSession: boolean,
  ) {}

  /** Throws `JsonFormatError` when "contents" is missing, not a list, or holds a non-text. */
  static fromJson(json: JsonObject): ChatPromptExtra {
    const parser = MapParser.of(json);
    const contents = json['contents'];
    if (!Array.isArray(contents))
      throw new JsonFormatError('ChatPromptExtra: "contents" is not a list');
    const prompts = contents.map((element: unknown, index) => {
      if (typeof element !== 'string')
        throw new JsonFormatError(`ChatPromptExtra: "contents"[${index}] is not a text`);
      return element;
    });
    return new ChatPromptExtra(
      parser.getString('title', ''),
      prompts,
      parser.getBool('new_session', false),
    );
  }

  get contentString(): string {
    return '[开启新会话]';
  }

  toJson(): JsonObject {
    return { title: this.title, contents: [...this.contents], new_session: this.newSession };
  }
}

/** Any type the module does not draw (also the "generating" placeholder); its content is ignored. */
export class ChatUnknownExtra implements ChatExtra {
  static fromJson(_json: JsonObject): ChatUnknownExtra {
    return new ChatUnknownExtra();
  }

  get contentString(): string {
    return '[该消息类型暂不支持展示]';
  }

  toJson(): JsonObject {
    return {};
  }
}
