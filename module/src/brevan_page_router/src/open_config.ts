/*
 * Holds the options that tell the host how to present a page and converts them to and from the
 * JSON form. Reading is lenient: a value that cannot be used falls back to its default, so a bad
 * option does not stop a page from opening. Writing puts out the full set.
 */
import { MapParser } from '../../brevan_base_kit';
import type { JsonMap } from './json_map';

/** How the host presents a page. */
export enum OpenStyle {
  push = 'Push',
  present = 'Present',
  presentFullScreen = 'PresentFullScreen',
  dialog = 'Dialog',
}

const OPEN_STYLES: readonly string[] = Object.values(OpenStyle);

/**
 * The match is exact, including case: "Present" is kept, while "present" and a missing value
 * become push.
 */
function readOpenStyle(value: string | undefined): OpenStyle {
  return value !== undefined && OPEN_STYLES.includes(value) ? (value as OpenStyle) : OpenStyle.push;
}

export interface OpenConfigFields {
  openStyle: OpenStyle;
  pageBgClear: boolean;
  pageBgColor: string;
  darkStatusBar: boolean;
  hideBottomBar: boolean;
  hasOpenAnimation: boolean;
  navPadding: number;
}

/** Presentation options of an opened page; unreadable values keep their defaults. */
export class OpenConfig implements OpenConfigFields {
  /**
   * These defaults are repeated as fallbacks in fromJson; change both together, or an empty map no
   * longer equals a new config.
   */
  openStyle = OpenStyle.push;
  pageBgClear = false;
  pageBgColor = '';
  darkStatusBar = true;
  hideBottomBar = true;
  hasOpenAnimation = true;
  navPadding = -1;

  constructor(fields: Partial<OpenConfigFields> = {}) {
    // Runs after the field defaults are set, so given fields win. A key passed as undefined would
    // overwrite its default too.
    Object.assign(this, fields);
  }

  static fromJson(map: JsonMap | undefined): OpenConfig {
    const parser = MapParser.of(map);
    return new OpenConfig({
      openStyle: readOpenStyle(parser.queryString('openStyle')),
      pageBgClear: parser.getBool('pageBgClear', false),
      pageBgColor: parser.getString('pageBgColor', ''),
      darkStatusBar: parser.getBool('darkStatusBar', true),
      hideBottomBar: parser.getBool('hideBottomBar', true),
      hasOpenAnimation: parser.getBool('hasOpenAnimation', true),
      navPadding: parser.getDouble('navPadding', -1),
    });
  }

  /** All seven keys; a navPadding that happens to be integral travels as an integer. */
  toJson(): JsonMap {
    return {
      openStyle: this.openStyle,
      pageBgClear: this.pageBgClear,
      pageBgColor: this.pageBgColor,
      darkStatusBar: this.darkStatusBar,
      hideBottomBar: this.hideBottomBar,
      hasOpenAnimation: this.hasOpenAnimation,
      navPadding: this.navPadding,
    };
  }
}
