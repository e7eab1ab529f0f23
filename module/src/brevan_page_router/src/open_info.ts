import { OpenConfig } from './open_config';
import { copyMap, optionalMap, optionalText, requireText, type JsonMap } from './json_map';

export interface OpenInfoOptions {
  body?: JsonMap;
  fromPageId?: string;
  fromFuncId?: string;
  config?: OpenConfig;
}

/** What a page is opened with: its URL, parameters, presentation and opener ids. */
export class OpenInfo {
  url: string;
  body: JsonMap | undefined;
  config: OpenConfig;
  /** Page id of the opener. */
  fromPageId: string | undefined;
  /** The opener's own tag, handed back with results. */
  fromFuncId: string | undefined;
  private hostPath: string | undefined;

  constructor(url: string, options: OpenInfoOptions = {}) {
    this.url = url;
    this.body = options.body;
    this.fromPageId = options.fromPageId;
    this.fromFuncId = options.fromFuncId;
    this.config = options.config ?? new OpenConfig();
  }

  /** Reads an open info; a field of the wrong kind throws a TypeError. */
  static fromJson(map: JsonMap): OpenInfo {
    const body = optionalMap(map, 'body');
    return new OpenInfo(requireText(map, 'url'), {
      body: body ? copyMap(body) : {},
      config: OpenConfig.fromJson(optionalMap(map, 'config')),
      fromPageId: optionalText(map, 'fromPageId'),
      fromFuncId: optionalText(map, 'fromFuncId'),
    });
  }

  toJson(): JsonMap {
    return {
      url: this.url,
      body: this.body ?? {},
      config: this.config.toJson(),
      fromPageId: this.fromPageId ?? '',
      fromFuncId: this.fromFuncId ?? '',
    };
  }

  /** The host path of `url` ("fennik/chat_detail"), computed once. */
  get urlHostPath(): string {
    this.hostPath ??= OpenInfo.getUrlHostPath(this.url);
    return this.hostPath;
  }

  getUrlHostPath(): string {
    return this.urlHostPath;
  }

  /**
   * The URL's host (lower case) followed by its path, both percent-decoded; scheme, user info,
   * port, query and fragment play no part. A URL without a host gives its path alone.
   */
  static getUrlHostPath(url: string): string {
    const parts = URI_PARTS.exec(url);
    if (!parts) return '';
    const authority = parts[2];
    const path = decode(parts[3] ?? '');
    if (authority === undefined) return path;
    const host = authority.replace(/^[^@]*@/, '').replace(/:\d*$/, '');
    return decode(host).toLowerCase() + path;
  }
}

/** Generic URI reference split: scheme, authority, path (query and fragment dropped). */
const URI_PARTS = /^(?:([^:/?#]+):)?(?:\/\/([^/?#]*))?([^?#]*)/;

function decode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    // A stray "%" that is no escape stays as it stands.
    return text;
  }
}
