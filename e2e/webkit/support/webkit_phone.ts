import { writeFileSync } from 'node:fs';
import { Builder, By, error, type WebDriver, type WebElement } from 'selenium-webdriver';
import type { DevhostTestApi } from '../../../devhost/shell/test_api';
import { PHONE, shellUrl, type ShellOptions } from '../../support/browser';
import { shownOnTop } from '../../support/on_screen';
import { WAIT_MS, waitUntil } from '../../support/wait_until';
import { miniBrowserCapabilities } from './webkit_driver';

type Reader<T> = (api: DevhostTestApi) => T;

/** The innermost elements whose whole text, blanks collapsed, is the given text. Runs in a page. */
export const WITH_TEXT = `
  const [text, within] = arguments;
  const norm = (node) => node.textContent.replace(/\\s+/g, ' ').trim();
  return [...(within ?? document.body).querySelectorAll('*')].filter(
    (node) => norm(node) === text && ![...node.children].some((child) => norm(child) === text),
  );
`;

/**
 * One phone in WebKit: a MiniBrowser session showing the devhost's shell at a phone's size. It
 * works inside one module page at a time (`enterTopPage`); the shell's test API stays readable
 * from there through the top window.
 */
export class WebKitPhone {
  private constructor(readonly driver: WebDriver) {}

  /** A phone showing the devhost's shell at `baseUrl`, once the shell is ready. */
  static async open(
    driverUrl: string,
    baseUrl: string,
    shell: ShellOptions = {},
  ): Promise<WebKitPhone> {
    const phone = await WebKitPhone.showing(driverUrl, shellUrl(baseUrl, shell));
    try {
      await phone.waitShell((api) => api.ready(), 'the shell to be ready');
    } catch (error) {
      await phone.quit();
      throw error;
    }
    return phone;
  }

  /** A phone showing `url`, a page of any host. */
  static async showing(driverUrl: string, url: string): Promise<WebKitPhone> {
    const driver = await new Builder()
      .usingServer(driverUrl)
      .withCapabilities(miniBrowserCapabilities())
      .build();
    try {
      const phone = new WebKitPhone(driver);
      await phone.fitViewport();
      await driver.get(url);
      return phone;
    } catch (error) {
      await driver.quit();
      throw error;
    }
  }

  /**
   * Sizes the window so that the page area, without the browser's own bars, is a phone's height
   * (MiniBrowser keeps its window at least 447 px wide; the shell draws the phone 390 px wide in
   * it either way).
   */
  private async fitViewport(): Promise<void> {
    const window = this.driver.manage().window();
    await window.setRect({ width: PHONE.width, height: PHONE.height });
    const inner = await this.driver.executeScript<{ width: number; height: number }>(
      'return { width: innerWidth, height: innerHeight }',
    );
    await window.setRect({
      width: 2 * PHONE.width - inner.width,
      height: 2 * PHONE.height - inner.height,
    });
  }

  /** A PNG of the browser's page area (the whole shell), written to `path`. */
  async screenshot(path: string): Promise<void> {
    writeFileSync(path, Buffer.from(await this.driver.takeScreenshot(), 'base64'));
  }

  quit(): Promise<void> {
    return this.driver.quit();
  }

  /** Reads the shell's state through `window.devhost` (awaited when it gives a promise). */
  shell<T>(reader: Reader<T>): Promise<Awaited<T>> {
    return this.driver.executeScript<Awaited<T>>(
      `return (${reader.toString()})(window.top.devhost)`,
    );
  }

  /** Waits until a reader of the shell's state gives a truthy value, and returns it. */
  async waitShell<T>(
    reader: Reader<T>,
    what: string,
    timeoutMs = WAIT_MS,
  ): Promise<NonNullable<Awaited<T>>> {
    return this.until(async () => (await this.shell(reader)) ?? null, what, timeoutMs);
  }

  /**
   * Goes into the frame of the visible top page once it is a module page that is attached and
   * shown; with `url`, once the top page was opened with that URL; with `notId`, once it is
   * another page than that one. Returns its page id.
   */
  async enterTopPage(url?: string, notId?: string): Promise<string> {
    await this.driver.switchTo().defaultContent();
    const script = `
      const api = window.devhost;
      const entry = api.pages().find((p) => p.pageId === api.topPageId());
      return entry && entry.kind === 'module' && entry.attached && entry.phase === 'shown' &&
        (!arguments[0] || entry.url === arguments[0]) && entry.pageId !== arguments[1]
        ? entry.pageId : null;`;
    const pageId = await this.until(
      () => this.driver.executeScript<string | null>(script, url ?? '', notId ?? ''),
      `the top page${url ? ` to be ${url}` : ''}${notId ? ` other than ${notId}` : ''}`,
    );
    const frame = await this.driver.findElement(By.css(`iframe[data-page-id="${pageId}"]`));
    await this.driver.switchTo().frame(frame);
    return pageId;
  }

  /** The first element of the current page matching `css`, once there is one. */
  find(css: string, within?: WebElement): Promise<WebElement> {
    return this.until(
      async () => (await (within ?? this.driver).findElements(By.css(css)))[0] ?? null,
      `an element "${css}"`,
    );
  }

  /** The element of the current page showing exactly `text`, once one is on screen. */
  findText(text: string, within?: WebElement): Promise<WebElement> {
    return this.until(async () => {
      const found = await this.driver.executeScript<WebElement[]>(WITH_TEXT, text, within);
      for (const element of found) if (await this.onScreen(element)) return element;
      return null;
    }, `"${text}" on screen`);
  }

  /** Waits until no element of the current page matches `css`. */
  async waitGone(css: string, within?: WebElement): Promise<void> {
    // Counted inside the page: a handle to an element being taken down can go stale between
    // being matched and being handed back, and a container that is gone holds nothing.
    await this.until(async () => {
      try {
        const left = await this.driver.executeScript<number>(
          'return (arguments[1] || document).querySelectorAll(arguments[0]).length;',
          css,
          within ?? null,
        );
        return left === 0;
      } catch (failure) {
        if (failure instanceof error.StaleElementReferenceError) return true;
        throw failure;
      }
    }, `"${css}" to go`);
  }

  /**
   * Whether the element is on screen and on top where a finger would touch it (`shownOnTop`):
   * its centre, or with `wholeBox` its whole box, in the viewport.
   */
  onScreen(element: WebElement, wholeBox = false): Promise<boolean> {
    return this.driver.executeScript<boolean>(
      `return (${shownOnTop.toString()})(arguments[0], arguments[1])`,
      element,
      !wholeBox,
    );
  }

  /**
   * Scrolls the element into view, as a finger would, and waits until it is on top and holds
   * still: its box the same in two reads in a row (a sheet sliding in moves its buttons under
   * the pointer between the driver's reading of the box and its click). Playwright's actions
   * wait so in the Chromium suite.
   */
  private async reach(element: WebElement, gesture: string): Promise<void> {
    await this.driver.executeScript('arguments[0].scrollIntoView({ block: "nearest" })', element);
    let lastBox: string | null = null;
    await this.until(async () => {
      const box = (await this.onScreen(element))
        ? await this.driver.executeScript<string>(
            'const b = arguments[0].getBoundingClientRect(); return [b.x, b.y, b.width, b.height].join()',
            element,
          )
        : null;
      const still = box !== null && box === lastBox;
      lastBox = box;
      return still;
    }, `the element to be on screen and still to ${gesture} it`);
  }

  /** A tap (the driver's click: WebKitGTK turns touch into mouse) on an element on top. */
  async tap(element: WebElement): Promise<void> {
    await this.reach(element, 'tap');
    await element.click();
  }

  /** The mouse held on the element for `holdMs`, then released. */
  async hold(element: WebElement, holdMs = 800): Promise<void> {
    await this.reach(element, 'hold');
    await this.driver
      .actions({ async: true })
      .move({ origin: element })
      .press()
      .pause(holdMs)
      .release()
      .perform();
  }

  /**
   * What went wrong in the pages so far: the console probe's lines (uncaught errors, unhandled
   * rejections, console.error) of every module page, and the crash reports the pages posted to
   * the devhost, when the pages run in it.
   */
  async problems(): Promise<string[]> {
    return this.driver.executeScript<string[]>(`
      const api = window.top.devhost;
      const crashes = api ? api.crashes() : [];
      return [
        ...(window.top.idrelaConsoleProbe ?? []),
        ...crashes.map((crash) => 'crash report: ' + JSON.stringify(crash)),
      ];`);
  }

  /** Polls `probe` until it gives a truthy value, and returns it; fails naming `what`. */
  async until<T>(
    probe: () => Promise<T | null | undefined | false>,
    what: string,
    timeoutMs = WAIT_MS,
  ): Promise<NonNullable<T>> {
    return (await waitUntil(probe, { message: what, timeoutMs })) as NonNullable<T>;
  }
}
