/*
 * Implements the scenarios' phone on top of Playwright, so the same conversation scenarios can run
 * in Chromium. `openConversation` comes first: it stores the page, frame and page id that the
 * other methods reach through `current`. Shell calls, mouse and finger input and screenshots go
 * through the page, while element lookups go through the conversation's frame. `useChromiumPhone`
 * ties one driver to the test file's hooks, which close the session and reset the reply engine
 * after each test.
 */
import { mkdirSync } from 'node:fs';
import { afterEach, beforeAll } from 'vitest';
import type { Frame, Locator, Page } from 'playwright-core';
import type { DevhostTestApi } from '../../devhost/shell/test_api';
import {
  HOLD_MS,
  type ConversationOptions,
  type FindOptions,
  type PressedKey,
  type PhoneDriver,
} from '../scenarios/phone_driver';
import { setEngineMode } from './chat_service';
import { composerField, sendFromComposer } from './composer';
import { openChatWith, TEST_PAGE, type BotCard } from './conversation_page';
import { shownOnTop } from './on_screen';
import { settledScreenshot } from './settled';
import { usePhoneSession, type PhoneSession } from './phone_session';
import { readShell } from './shell_state';
import { centreOf, longPress, touchTap } from './touch';
import { waitUntil } from './wait_until';

/** The conversation scenarios' phone in Chromium, over playwright-core. */
class ChromiumPhoneDriver implements PhoneDriver<Locator> {
  private open: { page: Page; frame: Frame; pageId: string; touch: boolean } | undefined;

  constructor(
    private readonly session: PhoneSession,
    private readonly devhostUrl: () => string,
    readonly artifacts: string,
  ) {}

  /**
   * Asked for at each use, so the driver can be built before the devhost has an address.
   */
  get baseUrl(): string {
    return this.devhostUrl();
  }

  /**
   * Turns a call made before `openConversation` into a clear error instead of a failed read of
   * `undefined`.
   */
  private get current() {
    if (!this.open) throw new Error('no conversation is open: call openConversation first');
    return this.open;
  }

  async openConversation(bot: BotCard, options: ConversationOptions = {}): Promise<void> {
    const touch = options.touch ?? false;
    const page = await this.session.open(
      this.baseUrl,
      { touch, deviceScaleFactor: options.scale },
      { home: TEST_PAGE, lang: options.lang, theme: options.theme },
    );
    // Assigned only once the chat is open; `touch` is kept because `tap` chooses its kind of input
    // by it.
    this.open = { page, touch, ...(await openChatWith(page, bot)) };
  }

  async closeConversation(): Promise<void> {
    await this.shell((api) => api.back());
    // One page left means only the home page remains. `open` is kept, so `shell` and
    // `reopenConversation` still have the page, but its frame belongs to the closed conversation
    // until a new one is opened.
    await waitUntil(() => this.shell((api) => api.pages().length === 1), {
      message: 'the conversation to close',
    });
  }

  async reopenConversation(bot: BotCard): Promise<void> {
    // Keeps the page and `touch`, and replaces the frame and page id with those of the new chat.
    this.open = { ...this.current, ...(await openChatWith(this.current.page, bot)) };
  }

  conversationPageId(): string {
    return this.current.pageId;
  }

  shell<T>(reader: (api: DevhostTestApi) => T): Promise<Awaited<T>> {
    return readShell(this.current.page, reader) as Promise<Awaited<T>>;
  }

  /**
   * The script is sent to the frame as source, so it can't use variables from the test around it;
   * pass them in `arg`.
   */
  evaluate<T, A>(script: (arg: A) => T, arg: A): Promise<Awaited<T>> {
    return this.current.frame.evaluate(script as (value: unknown) => T, arg) as Promise<Awaited<T>>;
  }

  read<T, A>(
    element: Locator,
    script: (element: HTMLElement, arg: A) => T,
    arg: A,
  ): Promise<Awaited<T>> {
    return element.evaluate(
      script as (node: HTMLElement | SVGElement, value: unknown) => T,
      arg,
    ) as Promise<Awaited<T>>;
  }

  async find(css: string, options: FindOptions<Locator> = {}): Promise<Locator> {
    const matches = (options.within ?? this.current.frame).locator(
      css,
      options.hasText === undefined ? undefined : { hasText: options.hasText },
    );
    // A locator is looked up again at each use, so with `last` the result can move to a newer
    // element once one is added.
    const element = options.last ? matches.last() : matches.first();
    const what = options.hasText === undefined ? '' : ` with "${options.hasText}"`;
    // Waits for the element to be in the document, not for it to be visible.
    await waitUntil(async () => (await element.count()) > 0, {
      message: `an element "${css}"${what}`,
      timeoutMs: options.timeoutMs,
    });
    return element;
  }

  findText(text: string, options: { within?: Locator; timeoutMs?: number } = {}) {
    const matches = (options.within ?? this.current.frame).getByText(text, { exact: true });
    return waitUntil(
      async () => {
        // Counts again at each poll and skips matches that aren't on screen: if the first of two
        // is covered, the second is returned. `null` means not yet.
        for (let i = 0; i < (await matches.count()); i++)
          if (await this.onScreen(matches.nth(i))) return matches.nth(i);
        return null;
      },
      { message: `"${text}" on screen`, timeoutMs: options.timeoutMs },
    );
  }

  countText(text: string, within?: Locator): Promise<number> {
    return (within ?? this.current.frame).getByText(text, { exact: true }).count();
  }

  async waitGone(css: string, within?: Locator): Promise<void> {
    const matches = (within ?? this.current.frame).locator(css);
    await waitUntil(async () => (await matches.count()) === 0, { message: `"${css}" to go` });
  }

  async waitTextGone(text: string): Promise<void> {
    await waitUntil(async () => (await this.countText(text)) === 0, {
      message: `"${text}" to go`,
    });
  }

  onScreen(element: Locator): Promise<boolean> {
    return element.evaluate(shownOnTop);
  }

  async tap(element: Locator): Promise<void> {
    // Playwright's actions wait until the element is visible, still and the one hit.
    if (this.current.touch) await element.tap();
    else await element.click();
  }

  async hold(element: Locator): Promise<void> {
    const { page } = this.current;
    // Raw mouse input takes coordinates and doesn't scroll, so the element is brought into view
    // before its centre is measured.
    await element.scrollIntoViewIfNeeded();
    const at = await centreOf(element);
    await page.mouse.move(at.x, at.y);
    await page.mouse.down();
    // The hold itself: a long press is a button kept down this long.
    await page.waitForTimeout(HOLD_MS);
    await page.mouse.up();
  }

  type(element: Locator, text: string): Promise<void> {
    return element.pressSequentially(text);
  }

  press(element: Locator, key: PressedKey): Promise<void> {
    return element.press(key);
  }

  async send(text: string): Promise<void> {
    const { frame } = this.current;
    // Waits for the composer, so `send` can follow directly after a conversation is opened.
    await composerField(frame).waitFor();
    await sendFromComposer(frame, text);
  }

  async screenshot(name: string): Promise<void> {
    await settledScreenshot(this.current.page, `${this.artifacts}/${name}.png`);
  }

  readonly finger = {
    hold: async (element: Locator) =>
      longPress(this.current.page, await centreOf(element), HOLD_MS),
    tap: async (element: Locator) => touchTap(this.current.page, await centreOf(element)),
  };

  readonly requests = {
    // The canned answer stays in force until the returned function is called. That function holds
    // on to the page it was set on, even if another conversation has been opened since, and
    // removes every route registered there for the same pattern.
    answerWith: async (pattern: string, json: unknown) => {
      const { page } = this.current;
      await page.route(pattern, (route) => route.fulfill({ json }));
      return () => page.unroute(pattern);
    },
  };

  readonly menuKey = {
    // Shift+F10 is the usual keyboard shortcut for a context menu; `press` focuses the element
    // first.
    openMenu: (element: Locator) => element.press('Shift+F10'),
  };
}

/**
 * The calling file's Chromium phone for the conversation scenarios: one browser for the file's
 * tests (see `usePhoneSession`), a fresh phone per conversation opened, closed after each test
 * with the reply engine left normal.
 * Call it at the top of the file's `describe`.
 */
export function useChromiumPhone(devhostUrl: () => string, artifacts: string): ChromiumPhoneDriver {
  const session = usePhoneSession();
  beforeAll(() => {
    mkdirSync(artifacts, { recursive: true });
  });
  // The engine mode lives in the server and outlasts the page, so a scenario that set "slow" or
  // "fail" would otherwise affect the next test.
  afterEach(async () => {
    await session.close();
    await setEngineMode(devhostUrl(), 'normal');
  });
  return new ChromiumPhoneDriver(session, devhostUrl, artifacts);
}
