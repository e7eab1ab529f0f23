/*
 * Pulls two paged lists, notes and bots, by touch and checks when the footer with the loading text
 * can be seen. One devhost is seeded with 45 entries per list, and both cases run the same steps
 * against it. Requests for later pages are held at the network, which keeps the loading state up
 * for as long as the checks need. The sequence matters: hold, scroll to the end, pull, lift,
 * release, then scroll again to prove that more rows came in.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Frame, Page, Route } from 'playwright-core';
import { callService } from './support/chat_service';
import { REPO_ROOT, startDevhost, type RunningDevhost } from './support/devhost_server';
import { topFrame } from './support/frames';
import { usePhoneSession } from './support/phone_session';
import { touchDragAndHold } from './support/touch';

const ARTIFACTS = join(REPO_ROOT, 'e2e', 'artifacts');
const FOOTER_TEXT = '加载中...';
const SEEDED_ROWS = 45;

/** A list page that pages its rows, and how to give it more rows than a screen holds. */
interface PagedListCase {
  name: string;
  home: string;
  row: string;
  listPath: string;
  seed(baseUrl: string): Promise<void>;
}

const CASES: PagedListCase[] = [
  {
    name: 'notes',
    home: 'brevan://fennik/note_overview',
    row: '[data-note-row]',
    listPath: '/agi/agi/note/list',
    async seed(baseUrl) {
      for (let i = 0; i < SEEDED_ROWS; i++)
        await callService(baseUrl, '/agi/agi/note/create', {
          title: `Paged note ${i}`,
          blocks: [{ insert: `Line ${i}\n` }],
        });
    },
  },
  {
    name: 'bots',
    home: 'brevan://fennik/manage_chat_robot',
    row: '[role="listitem"]',
    listPath: '/agi/agi/chatbox/bot/list',
    async seed(baseUrl) {
      const models = await callService<{ list: Array<{ key: string; customizable: boolean }> }>(
        baseUrl,
        '/agi/agi/chatbox/model/list',
        {},
      );
      const model = models.list.find((entry) => entry.customizable);
      if (!model) throw new Error('the devhost has no customizable model');
      for (let i = 0; i < SEEDED_ROWS; i++)
        await callService(baseUrl, '/agi/agi/chatbox/bot/create', {
          name: `Paged bot ${i}`,
          desc: `Bot number ${i}`,
          model_key: model.key,
        });
    },
  },
];

/** Holds every list request that asks for a later page until `release` is called. */
async function holdLaterPages(page: Page, listPath: string) {
  const held: Route[] = [];
  await page.route(`**${listPath}`, async (route) => {
    const body = route.request().postDataJSON() as { offset?: number } | null;
    // A body with offset 0, with no offset, or no body at all counts as the first page and goes
    // straight on. An offset of 20, say, is parked unanswered.
    if ((body?.offset ?? 0) > 0) held.push(route);
    else await route.continue();
  });
  return {
    count: () => held.length,
    release: async () => {
      // Taking the routes out first empties the list, so a second call cannot continue a route
      // twice and count() falls back to 0.
      for (const route of held.splice(0)) await route.continue();
    },
  };
}

/**
 * Where the footer text is drawn and whether the user sees it: inside the frame's viewport,
 * and the topmost element at its centre, both in the page and in the shell around it.
 */
async function footerSeen(page: Page, frame: Frame): Promise<boolean> {
  const inFrame = await frame.evaluate((text) => {
    // Requiring no child elements picks the innermost element with the text, not a wrapper whose
    // textContent is the same.
    const strip = [...document.querySelectorAll('[data-footer-position] *')].find(
      (el) => el.textContent === text && el.children.length === 0,
    );
    if (!strip) return null;
    const box = strip.getBoundingClientRect();
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    // The whole height must fit: with an innerHeight of 800, a strip from 770 to 810 fails
    // although its centre at 790 is inside.
    const onScreen = box.height > 0 && box.top >= 0 && box.bottom <= window.innerHeight;
    const hit = document.elementFromPoint(x, y);
    return { x, y, seen: onScreen && hit !== null && strip.contains(hit) };
  }, FOOTER_TEXT);
  if (!inFrame?.seen) return false;
  const frameElement = await frame.frameElement();
  const frameBox = await frameElement.boundingBox();
  if (!frameBox) return false;
  // Moves the point from frame to page coordinates: a frame at y 50 and a strip centre at 700 give
  // 750. The page's elementFromPoint returns the iframe element itself unless something in the
  // shell covers it there.
  return page.evaluate(
    ({ point, target }) => document.elementFromPoint(point.x, point.y) === target,
    { point: { x: frameBox.x + inFrame.x, y: frameBox.y + inFrame.y }, target: frameElement },
  );
}

/** Scrolls the page's list to its end, until the end stays put (rows are measured as drawn). */
async function scrollToEnd(frame: Frame) {
  await frame.waitForFunction(
    () => {
      const scroller = document.querySelector('[data-footer-position]')?.parentElement;
      if (!scroller) return false;
      // A scrollHeight of 3000 and a clientHeight of 700 give an end of 2300. Setting the position
      // returns false, so success needs a later poll that finds it still at the end. A list that
      // does not overflow has an end of 0 and keeps waiting until the timeout.
      const end = scroller.scrollHeight - scroller.clientHeight;
      if (end > 0 && Math.abs(scroller.scrollTop - end) < 1) return true;
      scroller.scrollTop = end;
      return false;
    },
    null,
    { polling: 100 },
  );
}

/** The position in the list of the last entry drawn (1 for the first). */
async function lastEntryShown(frame: Frame): Promise<number> {
  return Number(await frame.locator('[role="listitem"]').last().getAttribute('aria-posinset'));
}

describe('load-more footer on a list longer than the screen', () => {
  const phone = usePhoneSession();
  let devhost: RunningDevhost;

  beforeAll(async () => {
    // Its own devhost: the seeded rows would change the other files' lists.
    devhost = await startDevhost();
    for (const entry of CASES) await entry.seed(devhost.url);
    mkdirSync(ARTIFACTS, { recursive: true });
  });
  afterAll(async () => {
    await devhost?.stop();
  });

  it.each(CASES)(
    '$name: the footer is on screen while pulled and while the next page loads',
    async ({ name, home, row, listPath }) => {
      const page = await phone.open(devhost.url, { touch: true }, { home });
      // Has to be in place before the scrolling and the pull, or a request for the next page could
      // go through unheld.
      const held = await holdLaterPages(page, listPath);
      const { frame } = await topFrame(page);
      await frame.locator(row).first().waitFor();
      await scrollToEnd(frame);
      const endOfFirstPage = await lastEntryShown(frame);
      expect(await footerSeen(page, frame)).toBe(false);

      const frameBox = (await (await frame.frameElement()).boundingBox())!;
      const x = frameBox.x + frameBox.width / 2;
      const from = { x, y: frameBox.y + frameBox.height * 0.8 };
      // In a frame 800 high at y 0 the finger goes from 640 up to 400 and stays down until lift()
      // is called, so the pulled state can be checked in between.
      const lift = await touchDragAndHold(page, from, { x, y: from.y - 240 });
      await expect.poll(() => footerSeen(page, frame)).toBe(true);
      await page.screenshot({ path: join(ARTIFACTS, `paging_footer_${name}_pulled.png`) });

      await lift();
      await expect.poll(() => held.count()).toBe(1);
      await expect.poll(() => footerSeen(page, frame)).toBe(true);
      await page.screenshot({ path: join(ARTIFACTS, `paging_footer_${name}_loading.png`) });

      await held.release();
      await expect.poll(() => footerSeen(page, frame)).toBe(false);
      await scrollToEnd(frame);
      expect(await lastEntryShown(frame)).toBeGreaterThan(endOfFirstPage);
    },
  );
});
