import type { Frame, Locator, Page } from 'playwright-core';
import { shownOnTop } from './on_screen';
import { waitUntil } from './wait_until';

/** The frame of one module page, once its instance has connected to the host. */
export async function pageFrame(page: Page, pageId: string): Promise<Frame> {
  const element = await page.waitForSelector(`iframe[data-page-id="${pageId}"]`, {
    state: 'attached',
  });
  const frame = await element.contentFrame();
  if (!frame) throw new Error(`page ${pageId} has no frame`);
  return frame;
}

/**
 * The frame of the visible top page. Waits until the top page is a module page whose
 * instance is attached and, when `notId` is given, until the top page is another one.
 */
export async function topFrame(
  page: Page,
  options: { notId?: string } = {},
): Promise<{ pageId: string; frame: Frame }> {
  const notId = options.notId ?? '';
  const pageId = await page
    .waitForFunction(
      (exclude) => {
        const api = window.devhost;
        const top = api?.topPageId();
        if (!api || !top || top === exclude) return null;
        const entry = api.pages().find((p) => p.pageId === top);
        return entry && entry.kind === 'module' && entry.attached && entry.phase === 'shown'
          ? top
          : null;
      },
      notId,
      { polling: 50, timeout: 15_000 },
    )
    .then((handle) => handle.jsonValue() as Promise<string>);
  const element = await page.waitForSelector(`iframe[data-page-id="${pageId}"]`, {
    state: 'attached',
  });
  const frame = await element.contentFrame();
  if (!frame) throw new Error(`top page ${pageId} has no frame`);
  return { pageId, frame };
}

/** An element showing exactly this text (or matching the pattern), visible. */
export function byText(frame: Frame, text: string | RegExp): Locator {
  return frame.getByText(text, { exact: typeof text === 'string' }).first();
}

/** An element that draws this asset: <img src> or data-asset ending with the asset path. */
export function byAsset(frame: Frame, asset: string): Locator {
  const escaped = asset.replace(/"/g, '\\"');
  return frame.locator(`img[src$="${escaped}"], [data-asset$="${escaped}"]`).first();
}

export async function tapText(frame: Frame, text: string | RegExp): Promise<void> {
  await byText(frame, text).click();
}

export async function tapAsset(frame: Frame, asset: string): Promise<void> {
  await byAsset(frame, asset).click();
}

/**
 * Whether the element is what a finger at its centre would touch: its box lies in the frame's
 * viewport and `document.elementFromPoint` at its centre is the element or inside it.
 */
export async function isOnTop(locator: Locator): Promise<boolean> {
  return locator.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const inside =
      box.width > 0 &&
      box.height > 0 &&
      box.left >= 0 &&
      box.top >= 0 &&
      box.right <= window.innerWidth &&
      box.bottom <= window.innerHeight;
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return inside && hit !== null && element.contains(hit);
  });
}

/** Shows a tab of the shell's home and returns its page once it is on top and shown. */
export async function showTab(
  page: Page,
  tab: 'chat' | 'notes',
): Promise<{ pageId: string; frame: Frame }> {
  await page.evaluate((name) => window.devhost!.selectTab(name), tab);
  await waitUntil(
    () =>
      page.evaluate(
        (role) =>
          window.devhost!.pages().some((p) => p.role === role && p.attached && p.phase === 'shown'),
        `tab:${tab}`,
      ),
    { message: `the ${tab} tab to be shown` },
  );
  return topFrame(page);
}

/**
 * Whether a finger at the element's centre would touch it: the centre is in the frame's viewport
 * and hit-tests to the element (the rest of its box may be scrolled away), see `shownOnTop`.
 */
export function centreOnTop(locator: Locator): Promise<boolean> {
  return locator.evaluate(shownOnTop, true);
}
