import type { Page } from 'playwright-core';
import type { DevhostTestApi } from '../../devhost/shell/test_api';

type Reader<T> = (api: DevhostTestApi) => T;

/** Reads the shell's state through `window.devhost` (the reader runs in the page). */
export async function readShell<T>(page: Page, reader: Reader<T>): Promise<T> {
  return page.evaluate(`(${reader.toString()})(window.devhost)`) as Promise<T>;
}

/**
 * Waits until a reader of the shell's state gives a truthy value and returns it, failing
 * with `what` when it does not happen within the timeout.
 */
export async function waitForShell<T>(
  page: Page,
  reader: Reader<T>,
  what: string,
  timeoutMs = 15_000,
): Promise<T> {
  try {
    const handle = await page.waitForFunction(`(${reader.toString()})(window.devhost)`, undefined, {
      timeout: timeoutMs,
      polling: 50,
    });
    return (await handle.jsonValue()) as T;
  } catch (error) {
    throw new Error(`waiting for ${what}: ${(error as Error).message.split('\n')[0]}`);
  }
}

export const topPageId = (page: Page) => readShell(page, (api) => api.topPageId());
export const shellPages = (page: Page) => readShell(page, (api) => api.pages());
