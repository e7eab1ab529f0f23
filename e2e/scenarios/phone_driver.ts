import type { DevhostTestApi } from '../../devhost/shell/test_api';
import type { BotCard } from '../support/conversation_page';

export interface ConversationOptions {
  lang?: 'zh' | 'en' | 'ja';
  theme?: 'system' | 'light' | 'dark';
  /** Device pixels per CSS pixel, where the driver can set it (sharper pictures). */
  scale?: number;
  /** A touch phone (coarse pointer; the `finger` steps need it), where the driver has one. */
  touch?: boolean;
}

/** The keys a scenario presses; Escape is the devhost's back gesture. */
export type PressedKey = 'Enter' | 'Shift+Enter' | 'Escape';

export interface FindOptions<E> {
  /** Look only inside this element. */
  within?: E;
  /** Only elements whose text contains this. */
  hasText?: string;
  /** The last match (the newest entry) rather than the first. */
  last?: boolean;
  timeoutMs?: number;
}

/** Steps a platform may lack: a driver leaves them out, and the scenarios needing them skip. */
export interface FingerSteps<E> {
  /** A finger held still on the element for a long press, then lifted. */
  hold(element: E): Promise<void>;
  /** A finger tap at the element's centre. */
  tap(element: E): Promise<void>;
}

export interface RequestSteps {
  /**
   * Answers the page's requests to URLs matching `pattern` (a glob) with `json`, until the
   * returned function is called.
   */
  answerWith(pattern: string, json: unknown): Promise<() => Promise<void>>;
}

export interface MenuKeySteps<E> {
  /**
   * Shift+F10 on the element, which takes the focus first: the keyboard's way to its context
   * menu (sent through WebKitGTK's driver, the keys open none).
   */
  openMenu(element: E): Promise<void>;
}

/**
 * What a conversation scenario does with a phone, whatever the browser: each suite gives one
 * driver (`ChromiumPhoneDriver`, `WebKitPhoneDriver`) and runs the same scenarios with it. `E`
 * is the driver's element reference. Every wait is bounded and names what it waited for.
 */
export interface PhoneDriver<E> {
  /** The folder this driver's pictures go to. */
  readonly artifacts: string;
  /** The devhost's address. */
  readonly baseUrl: string;
  /**
   * A fresh phone showing the shell's test page, which opens the conversation with `bot`; the
   * driver then works inside the conversation page, once its field is there.
   */
  openConversation(bot: BotCard, options?: ConversationOptions): Promise<void>;
  /** Closes the conversation with the back gesture and waits until the shell shows one page. */
  closeConversation(): Promise<void>;
  /** Opens the conversation with `bot` from the shell again, a new page, and works inside it. */
  reopenConversation(bot: BotCard): Promise<void>;
  /** The conversation page's id in the shell. */
  conversationPageId(): string;

  /** Reads the shell's state through `window.devhost` (the reader runs in the browser). */
  shell<T>(reader: (api: DevhostTestApi) => T): Promise<Awaited<T>>;
  /** Runs `script` in the conversation page. */
  evaluate<T, A>(script: (arg: A) => T, arg: A): Promise<Awaited<T>>;
  /** Runs `script` on the element, in its page. */
  read<T, A>(element: E, script: (element: HTMLElement, arg: A) => T, arg: A): Promise<Awaited<T>>;

  /** The element matching `css`, once there is one. */
  find(css: string, options?: FindOptions<E>): Promise<E>;
  /** An element showing exactly `text`, once one is on screen and on top. */
  findText(text: string, options?: { within?: E; timeoutMs?: number }): Promise<E>;
  /** How many elements show exactly `text` now, on screen or not. */
  countText(text: string, within?: E): Promise<number>;
  /** Waits until no element matches `css`. */
  waitGone(css: string, within?: E): Promise<void>;
  /** Waits until no element shows exactly `text`. */
  waitTextGone(text: string): Promise<void>;
  /** Whether the element is on screen and on top, its whole box in the viewport (`shownOnTop`). */
  onScreen(element: E): Promise<boolean>;

  /** A tap (or click) on the element, once it is on top and holding still. */
  tap(element: E): Promise<void>;
  /** The pointer held on the element for a long press, then released. */
  hold(element: E): Promise<void>;
  /** Types `text` key by key into the focused field `element`. */
  type(element: E, text: string): Promise<void>;
  /** One key press on the element, which takes the focus first (a field, a message, a menu item). */
  press(element: E, key: PressedKey): Promise<void>;
  /** Writes `text` in the composer and sends it as the phone's user would. */
  send(text: string): Promise<void>;
  /** A picture of the phone, once nothing moves, as `<name>.png` in `artifacts`. */
  screenshot(name: string): Promise<void>;

  readonly finger?: FingerSteps<E>;
  readonly requests?: RequestSteps;
  readonly menuKey?: MenuKeySteps<E>;
}

/** How long a long press holds (the module's threshold is 500 ms). */
export const HOLD_MS = 800;
