import type { Frame, Page } from 'playwright-core';
import { nothingMoving } from './on_screen';
import { waitUntil } from './wait_until';

/** Waits until nothing in the frame is moving or fading (so colours and places are the final ones). */
export async function settled(frame: Frame): Promise<void> {
  await waitUntil(() => frame.evaluate(nothingMoving), {
    message: 'the page to stop moving',
    timeoutMs: 5_000,
  });
}

/** Waits until nothing moves in the shell or any of its pages (pushed pages slide, sheets and toasts fade). */
export async function pageSettled(page: Page): Promise<void> {
  for (const frame of page.frames()) await settled(frame);
}

/** A picture of the settled state (see `pageSettled`), never one caught halfway. */
export async function settledScreenshot(page: Page, path: string): Promise<void> {
  await pageSettled(page);
  await page.screenshot({ path });
}
