import { afterAll, beforeAll } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import {
  launchBrowser,
  newPhoneContext,
  openShell,
  type PhoneContextOptions,
  type ShellOptions,
} from './browser';

export interface PhoneSession {
  /**
   * Closes the previous phone's context and opens the shell on a fresh phone (its own cookies
   * and storage), at `baseUrl`.
   */
  open(baseUrl: string, phone?: PhoneContextOptions, shell?: ShellOptions): Promise<Page>;
  /** Closes the open phone's context, if any. */
  close(): Promise<void>;
}

/**
 * One Chromium for the calling file's tests: launched before them, closed after them together
 * with the phone that is still open. Call it at the top of the file's `describe`.
 */
export function usePhoneSession(): PhoneSession {
  let browser: Browser | undefined;
  let context: BrowserContext | undefined;
  const close = async () => {
    await context?.close();
    context = undefined;
  };
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await close();
    await browser?.close();
  });
  return {
    async open(baseUrl, phone = {}, shell = {}) {
      if (!browser) throw new Error('the browser is not launched yet: open a phone inside a test');
      await close();
      context = await newPhoneContext(browser, phone);
      const page = await context.newPage();
      await openShell(page, baseUrl, shell);
      return page;
    },
    close,
  };
}
