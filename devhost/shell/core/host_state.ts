import type { Language } from '../../strings/tables';
import type { HostOpenInfo } from './open_info';

export type Platform = 'ios' | 'android';
/** The app's theme setting: "system" leaves it to the system's dark setting. */
export type ThemeChoice = 'system' | 'light' | 'dark';

export function isThemeChoice(value: unknown): value is ThemeChoice {
  return value === 'system' || value === 'light' || value === 'dark';
}
export type HomeTab = 'chat' | 'notes';

export interface Insets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/** Where a page sits: a home tab, the single home page of `?home=`, or opened above them. */
export type PageRole = { kind: 'tab'; tab: HomeTab } | { kind: 'home' } | { kind: 'stacked' };

export type PagePhase = 'entering' | 'shown' | 'leaving';

export interface PageEntry {
  pageId: string;
  /** "module": a module instance in its own frame; "host": one of the host app's own pages. */
  kind: 'module' | 'host';
  openInfo: HostOpenInfo;
  role: PageRole;
  phase: PagePhase;
  /** Bumped to load the page's instance again (language, platform or insets changed). */
  generation: number;
}

export type LogKind = 'log' | 'track' | 'crash' | 'host';

/** Writes one line into the host's log. */
export type HostLogger = (
  kind: LogKind,
  pageId: string | null,
  summary: string,
  data: unknown,
) => void;

export interface LogEntry {
  seq: number;
  at: number;
  kind: LogKind;
  pageId: string | null;
  /** One line for the panel. */
  summary: string;
  /** What arrived, as JSON-safe data. */
  data: unknown;
}

export interface GalleryItem {
  filePath: string;
  name: string;
  url: string;
}

export interface ShareRecord {
  pageId: string;
  link: string;
  /** What the page got back: true when shared or copied, false when dismissed, null while open. */
  result: boolean | null;
}

export type DialogKind = 'confirm' | 'photo' | 'saveNote' | 'share';

export interface DialogEntry {
  id: number;
  kind: DialogKind;
  pageId: string;
  args: Record<string, unknown>;
}

export interface StatusBarState {
  /** Colour of the bar's icons and texts. */
  iconBrightness: 'dark' | 'light';
  /** Background of the bar (CSS), "" for the page's own. */
  color: string;
  /** The last style the module set, as it sent it. */
  lastStyle: Record<string, unknown> | null;
  orientations: string[];
}

export interface NetworkState {
  isAvailable: boolean;
  /** 0 disconnected, 1 unknown, 2 wifi, 3 cellular. */
  networkState: number;
}

export interface HostState {
  language: Language;
  platform: Platform;
  theme: ThemeChoice;
  insets: Insets;
  network: NetworkState;
  homeTab: HomeTab | null;
  /** Home pages first, then opened pages bottom to top. */
  pages: PageEntry[];
  dialogs: DialogEntry[];
  /** Newest first. */
  logs: LogEntry[];
  clipboard: string | null;
  statusBar: StatusBarState;
  gallery: GalleryItem[];
  lastShare: ShareRecord | null;
  engineMode: string;
  /** Milliseconds between the pieces of a streamed offline reply; null: the server's own. */
  replyPaceMs: number | null;
  /** Whether the app is in the background (the tab is hidden or the panel said so). */
  background: boolean;
  user: Record<string, unknown> | null;
}

export const DEFAULT_INSETS: Record<Platform, Insets> = {
  ios: { top: 47, right: 0, bottom: 34, left: 0 },
  android: { top: 24, right: 0, bottom: 16, left: 0 },
};

/** A tiny observable holder of the host state, read by the shell's views. */
export class HostStore {
  private state: HostState;
  private readonly listeners = new Set<() => void>();

  constructor(initial: HostState) {
    this.state = initial;
  }

  get = (): HostState => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  update(change: (state: HostState) => Partial<HostState>): void {
    this.state = { ...this.state, ...change(this.state) };
    for (const listener of [...this.listeners]) listener();
  }
}
