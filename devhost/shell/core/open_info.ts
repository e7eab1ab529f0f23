import { isRecord } from './wire';

export type OpenStyleName = 'Push' | 'Present' | 'PresentFullScreen' | 'Dialog';
const OPEN_STYLES: readonly OpenStyleName[] = ['Push', 'Present', 'PresentFullScreen', 'Dialog'];

/** How the host presents a page, read from the open info's "config". */
export interface Presentation {
  style: OpenStyleName;
  bgClear: boolean;
  /** CSS colour of the backdrop ("" when none was asked for). */
  bgColor: string;
  darkStatusBar: boolean;
  hideBottomBar: boolean;
  animated: boolean;
}

/** The open info exactly as the module sent it, plus the host's reading of it. */
export interface HostOpenInfo {
  json: Record<string, unknown>;
  url: string;
  /** Lower-case host and exact path of the URL, e.g. "fennik/chat_detail". */
  hostPath: string;
  owner: string;
  body: Record<string, unknown>;
  fromPageId: string;
  fromFuncId: string;
  presentation: Presentation;
}

function truth(value: unknown, fallback: boolean): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'string') {
    const text = value.trim().toLowerCase();
    if (['true', 'yes', '1'].includes(text)) return true;
    if (['false', 'no', '0'].includes(text)) return false;
  }
  return fallback;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * A colour as the host app's pages give it: "#AARRGGBB" (alpha first, as phone platforms
 * write it), "#RRGGBB" or "#RGB". Returns a CSS colour, or "" when unreadable.
 */
export function cssColorOf(color: string): string {
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/i.exec(color.trim())?.[1];
  if (!hex) return '';
  if (hex.length !== 8) return `#${hex}`;
  const alpha = parseInt(hex.slice(0, 2), 16) / 255;
  const [r, g, b] = [2, 4, 6].map((at) => parseInt(hex.slice(at, at + 2), 16));
  return `rgba(${r}, ${g}, ${b}, ${Number(alpha.toFixed(3))})`;
}

export function hostPathOf(url: string): { owner: string; hostPath: string } {
  const match = /^[a-z][a-z0-9+.-]*:\/\/([^/?#]*)([^?#]*)/i.exec(url);
  const decode = (part: string) => {
    try {
      return decodeURIComponent(part);
    } catch {
      return part;
    }
  };
  if (!match) {
    const path = decode(url.replace(/[?#].*$/, ''));
    return { owner: path.split('/')[0]?.toLowerCase() ?? '', hostPath: path };
  }
  const owner = decode(match[1] ?? '').toLowerCase();
  return { owner, hostPath: owner + decode(match[2] ?? '') };
}

/** Reads the open info argument of "open" (or a home page's own); a non-map is refused. */
export function readOpenInfo(value: unknown): HostOpenInfo {
  if (!isRecord(value)) throw new Error('open info must be a map');
  const url = value['url'];
  if (typeof url !== 'string' || url === '')
    throw new Error('open info needs a non-empty "url" text');
  const body = value['body'] ?? {};
  if (!isRecord(body)) throw new Error('open info "body" must be a map');
  const config = value['config'] ?? {};
  if (!isRecord(config)) throw new Error('open info "config" must be a map');
  const style = OPEN_STYLES.find((name) => name === config['openStyle']) ?? 'Push';
  const { owner, hostPath } = hostPathOf(url);
  return {
    json: value,
    url,
    owner,
    hostPath,
    body,
    fromPageId: text(value['fromPageId']),
    fromFuncId: text(value['fromFuncId']),
    presentation: {
      style,
      bgClear: truth(config['pageBgClear'], false),
      bgColor: cssColorOf(text(config['pageBgColor'])),
      darkStatusBar: truth(config['darkStatusBar'], true),
      hideBottomBar: truth(config['hideBottomBar'], true),
      animated: truth(config['hasOpenAnimation'], true),
    },
  };
}

/** The open info the host gives a page it opens itself (home tabs, the dev panel's box). */
export function hostMadeOpenInfo(url: string, body: Record<string, unknown> = {}): HostOpenInfo {
  return readOpenInfo({
    url,
    body,
    config: {
      openStyle: 'Push',
      pageBgClear: false,
      pageBgColor: '',
      darkStatusBar: true,
      hideBottomBar: true,
      hasOpenAnimation: true,
      navPadding: -1,
    },
    fromPageId: '',
    fromFuncId: '',
  });
}
