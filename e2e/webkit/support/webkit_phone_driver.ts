/*
 * Carries out scenario steps inside the conversation page's frame, handing gestures and pictures
 * to a `WebKitPhone` and running page scripts through that phone's driver. `openConversation` has
 * to come first: it ends any earlier session, loads the home page and leaves the driver in the
 * conversation's frame, where the lookups then run. Closing steps out of that frame; reopening
 * enters a new one in the same session. `useWebKitPhone` ties this to the test hooks, so a test's
 * session ends with it.
 */
import { mkdirSync } from 'node:fs';
import { afterEach, beforeAll, expect } from 'vitest';
import { By, Key, type WebElement } from 'selenium-webdriver';
import type { DevhostTestApi } from '../../../devhost/shell/test_api';
import {
  HOLD_MS,
  type ConversationOptions,
  type FindOptions,
  type PhoneDriver,
  type PressedKey,
} from '../../scenarios/phone_driver';
import { CONVERSATION_URL, TEST_PAGE, type BotCard } from '../../support/conversation_page';
import { nothingMoving } from '../../support/on_screen';
import { setEngineMode } from '../../support/chat_service';
import { waitUntil } from '../../support/wait_until';
import { WebKitPhone, WITH_TEXT } from './webkit_phone';

/**
 * Doubles as the sign that a conversation is usable: entering one waits for this box before any
 * step runs.
 */
const COMPOSER = '[data-chat-input] textarea';
/** The driver's key sequence for each key a scenario presses. */
const KEYS: Record<PressedKey, string> = {
  Enter: Key.RETURN,
  'Shift+Enter': Key.chord(Key.SHIFT, Key.RETURN),
  Escape: Key.ESCAPE,
};

/**
 * The conversation scenarios' phone in WebKit: a MiniBrowser session over WebDriver
 * (`WebKitPhone`) per conversation opened. WebKitGTK has no real touch, so it has no `finger`
 * steps; nor can it answer the page's requests itself, nor open a context menu from the keyboard
 * (Shift+F10 sent through its driver opens none).
 */
class WebKitPhoneDriver implements PhoneDriver<WebElement> {
  /**
   * Set only while a session is open; `quit` clears it, so the `afterEach` call does nothing for a
   * test that opened no conversation.
   */
  private phone: WebKitPhone | undefined;
  private pageId = '';

  /**
   * The URLs come as functions and are called only when a session opens or the engine is reset, so
   * they need not be known while the tests are being collected.
   */
  constructor(
    private readonly driverUrl: () => string,
    private readonly devhostUrl: () => string,
    readonly artifacts: string,
  ) {}

  get baseUrl(): string {
    return this.devhostUrl();
  }

  private get on(): WebKitPhone {
    if (!this.phone) throw new Error('no conversation is open: call openConversation first');
    return this.phone;
  }

  /** Ends the open phone's session, once its pages reported no problem. */
  async quit(): Promise<void> {
    if (!this.phone) return;
    try {
      // Has to run before the session ends, since the problems are read from the live page. The
      // `finally` closes the browser even when this check fails.
      expect(await this.phone.problems()).toEqual([]);
    } finally {
      await this.phone.quit();
      this.phone = undefined;
    }
  }

  async openConversation(bot: BotCard, options: ConversationOptions = {}): Promise<void> {
    // A second open in one test checks and ends the first session here, rather than leaving its
    // browser running.
    await this.quit();
    this.phone = await WebKitPhone.open(this.driverUrl(), this.baseUrl, {
      home: TEST_PAGE,
      lang: options.lang,
      theme: options.theme,
    });
    // The home page must be attached and shown before it can be asked to open a chat on top of it.
    await this.phone.enterTopPage();
    await this.enterConversation(bot);
  }

  private async enterConversation(bot: BotCard): Promise<void> {
    // Run again for the sake of `reopenConversation`, which starts from the top window. The id it
    // returns lets the next wait reject the page underneath and accept only a different one.
    const below = await this.on.enterTopPage();
    await this.on.driver.executeScript('return window.top.devhost.chatWithBot(arguments[0])', bot);
    this.pageId = await this.on.enterTopPage(CONVERSATION_URL, below);
    await this.on.find(COMPOSER);
  }

  async closeConversation(): Promise<void> {
    await this.on.shell((api) => api.back());
    // The driver is still inside the closing page's frame, so it steps out to the top window
    // before that frame goes away.
    await this.on.driver.switchTo().defaultContent();
    // One page left means only the home page remains under the conversation.
    await this.on.waitShell((api) => api.pages().length === 1, 'the conversation to close');
  }

  reopenConversation(bot: BotCard): Promise<void> {
    return this.enterConversation(bot);
  }

  conversationPageId(): string {
    return this.pageId;
  }

  shell<T>(reader: (api: DevhostTestApi) => T): Promise<Awaited<T>> {
    return this.on.shell(reader);
  }

  /**
   * The function travels as source text, so it cannot use variables from the test around it;
   * whatever it needs goes in through `arg`.
   */
  evaluate<T, A>(script: (arg: A) => T, arg: A): Promise<Awaited<T>> {
    return this.on.driver.executeScript<Awaited<T>>(
      `return (${script.toString()})(arguments[0])`,
      arg,
    );
  }

  read<T, A>(
    element: WebElement,
    script: (element: HTMLElement, arg: A) => T,
    arg: A,
  ): Promise<Awaited<T>> {
    return this.on.driver.executeScript<Awaited<T>>(
      `return (${script.toString()})(arguments[0], arguments[1])`,
      element,
      arg,
    );
  }

  /**
   * Each poll looks the elements up afresh. `hasText` is a plain substring test on the raw text:
   * with matches reading "a", "ab" and "b", asking for "a" gives the first, or "ab" with `last`.
   */
  find(css: string, options: FindOptions<WebElement> = {}): Promise<WebElement> {
    const { within, hasText, last } = options;
    const what = hasText === undefined ? '' : ` with "${hasText}"`;
    return waitUntil(
      async () => {
        const all = await (within ?? this.on.driver).findElements(By.css(css));
        const matching: WebElement[] = [];
        for (const element of all)
          if (hasText === undefined || (await this.textOf(element)).includes(hasText))
            matching.push(element);
        return (last ? matching.at(-1) : matching[0]) ?? null;
      },
      { message: `an element "${css}"${what}`, timeoutMs: options.timeoutMs },
    );
  }

  private textOf(element: WebElement): Promise<string> {
    return this.on.driver.executeScript<string>('return arguments[0].textContent', element);
  }

  private withText(text: string, within?: WebElement): Promise<WebElement[]> {
    return this.on.driver.executeScript<WebElement[]>(WITH_TEXT, text, within);
  }

  /**
   * Stricter than the phone's own `findText`: a match counts only once its whole box is on screen,
   * not just its centre.
   */
  findText(text: string, options: { within?: WebElement; timeoutMs?: number } = {}) {
    return waitUntil(
      async () => {
        for (const element of await this.withText(text, options.within))
          if (await this.onScreen(element)) return element;
        return null;
      },
      { message: `"${text}" on screen`, timeoutMs: options.timeoutMs },
    );
  }

  /**
   * Counts matches on screen or not, and only the innermost: a `div` holding just a `span` that
   * reads "Hi" counts once.
   */
  async countText(text: string, within?: WebElement): Promise<number> {
    return (await this.withText(text, within)).length;
  }

  waitGone(css: string, within?: WebElement): Promise<void> {
    return this.on.waitGone(css, within);
  }

  /**
   * Text that is merely hidden or scrolled away still counts, so this waits for it to leave the
   * document.
   */
  async waitTextGone(text: string): Promise<void> {
    await waitUntil(async () => (await this.countText(text)) === 0, {
      message: `"${text}" to go`,
    });
  }

  onScreen(element: WebElement): Promise<boolean> {
    // `true` asks for the whole box. `tap` and `hold` need only the centre, so a partly cut-off
    // element can be tapped yet fail here.
    return this.on.onScreen(element, true);
  }

  tap(element: WebElement): Promise<void> {
    return this.on.tap(element);
  }

  hold(element: WebElement): Promise<void> {
    return this.on.hold(element, HOLD_MS);
  }

  type(element: WebElement, text: string): Promise<void> {
    return element.sendKeys(text);
  }

  press(element: WebElement, key: PressedKey): Promise<void> {
    return element.sendKeys(KEYS[key]);
  }

  /** Types the text (the driver types it key by key) and sends it with Enter. */
  async send(text: string): Promise<void> {
    // Typing adds to whatever the box already holds.
    await (await this.on.find(COMPOSER)).sendKeys(text, Key.RETURN);
  }

  async screenshot(name: string): Promise<void> {
    // Movement is checked in the frame the driver is in, while the picture shows the whole shell.
    await waitUntil(() => this.evaluate(nothingMoving, undefined), {
      message: 'the page to stop moving before its picture',
      timeoutMs: 5_000,
    });
    await this.on.screenshot(`${this.artifacts}/${name}.png`);
  }
}

/**
 * The calling file's WebKit phone for the conversation scenarios, against the run's devhost and
 * driver; after each test its pages must have reported no problem, and the engine is left
 * normal. Call it at the top of the file's `describe`.
 */
export function useWebKitPhone(
  driverUrl: () => string,
  devhostUrl: () => string,
  artifacts: string,
): WebKitPhoneDriver {
  const phone = new WebKitPhoneDriver(driverUrl, devhostUrl, artifacts);
  beforeAll(() => {
    // Writing a screenshot does not create its folder, so this has to exist first.
    mkdirSync(artifacts, { recursive: true });
  });
  afterEach(async () => {
    try {
      await phone.quit();
    } finally {
      // In a `finally` so that a failed problem check cannot leave a changed engine mode to the
      // next test.
      await setEngineMode(devhostUrl(), 'normal');
    }
  });
  return phone;
}
