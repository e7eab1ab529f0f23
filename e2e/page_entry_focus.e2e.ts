/*
 * Opens a range of pages over a home page on a touch phone and checks where the focus lands: on a
 * heading, with no outline drawn. The devhost is started once and serves all cases, while each
 * case opens the phone anew and reads the focus inside the frame of the page on top.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Frame } from 'playwright-core';
import { startDevhost, type RunningDevhost } from './support/devhost_server';
import { topFrame } from './support/frames';
import { usePhoneSession } from './support/phone_session';
import { readShell } from './support/shell_state';

const BOT_ID = 'bot_assistant';
/**
 * Each entry is a page address and the body it is opened with; the address also fills in the
 * test's name.
 */
const PAGES: Array<[string, Record<string, unknown>]> = [
  ['brevan://fennik/manage_chat_robot', {}],
  ['brevan://fennik/create_chat_robot', {}],
  ['brevan://fennik/chat_robot_introduction', { bot_id: BOT_ID }],
  ['brevan://fennik/create_chat_robot_success', { bot_id: BOT_ID }],
  ['brevan://fennik/note_overview', {}],
];

/** What has the focus once the page has drawn its data, and whether it draws a focus ring. */
function entryFocus(frame: Frame) {
  // All values come from one evaluation, so they describe the same element at the same moment. If
  // nothing has taken the focus, the active element is usually the body, which gives heading
  // false.
  return frame.evaluate(() => {
    const active = document.activeElement as HTMLElement | null;
    const heading = active?.matches('h1, [role="heading"]') ?? false;
    const ring = active ? getComputedStyle(active).outlineStyle !== 'none' : false;
    return { heading, ring, text: active?.textContent?.trim() ?? '' };
  });
}

describe('a page opened on a touch phone starts on its title', () => {
  const phone = usePhoneSession();
  let devhost: RunningDevhost;
  beforeAll(async () => {
    devhost = await startDevhost();
  });
  // The optional call matters when starting the devhost failed: the variable is then still
  // undefined, and the start error stays the one reported.
  afterAll(async () => {
    await devhost?.stop();
  });

  it.each(PAGES)(
    '%s takes the focus on its heading, with no ring on a control',
    async (url, body) => {
      const page = await phone.open(
        devhost.url,
        { touch: true },
        { lang: 'en', home: 'brevan://fennik/test_page' },
      );
      const home = await topFrame(page);
      await page.evaluate(([u, b]) => window.devhost!.open(u as string, b as never), [url, body]);
      const { frame } = await topFrame(page, { notId: home.pageId });
      // Polled because the focus can move while the page loads its data; heading and ring must be
      // right in the same sample.
      await expect
        .poll(() => entryFocus(frame), { timeout: 10_000, message: `focus on opening ${url}` })
        .toMatchObject({ heading: true, ring: false });
      await expect.poll(() => readShell(page, (api) => api.crashes().length)).toBe(0);
    },
  );
});
