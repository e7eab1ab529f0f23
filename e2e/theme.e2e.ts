/*
 * Opens the module's pages on a phone session under different media settings and shell themes, and
 * checks the colours, borders, sheet positions and page movement the browser computes. A test
 * first calls `openPhone`, which sets the shared `page` that `shoot` and the later steps use, and
 * then works in the frame of the topmost page. Colours are read as computed styles and compared
 * with `SURFACE` or literal values; the screenshots are only written, not compared. The feedback
 * sheet tests share a helper that stores a reply, opens its chat and brings up the sheet.
 */
import { mkdirSync } from 'node:fs';
import { beforeAll, describe, expect, inject, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { settled } from './support/settled';
import type { PhoneContextOptions, ShellOptions } from './support/browser';
import { usePhoneSession } from './support/phone_session';
import { centreOnTop, topFrame } from './support/frames';
import { centreOf, touchDrag } from './support/touch';
import { sendFromComposer } from './support/composer';
import { storeConversation } from './support/device_store';

const ARTIFACTS = new URL('./artifacts/theme/', import.meta.url);
const BOT = { bot_id: 'bot_assistant', name: '小悦助手', avatar: '/devhost/avatars/bot_1.svg' };
/** The page ground of each theme (the design tokens' `--color-surface`), as computed styles give it. */
const SURFACE = { light: 'rgb(255, 255, 255)', dark: 'rgb(28, 29, 34)' };

/** The colour the page shows at its centre: the nearest ground there that is not transparent. */
function groundAtCentre(frame: Frame): Promise<string> {
  // Starts at the topmost element under the centre and climbs through its parents. A
  // half-transparent ground such as rgba(0, 0, 0, 0.5) counts as found and is returned unblended;
  // 'none' means that no ancestor had a ground.
  return frame.evaluate(() => {
    const centre = document.elementFromPoint(innerWidth / 2, innerHeight / 2);
    for (let node: Element | null = centre; node; node = node.parentElement) {
      const ground = getComputedStyle(node).backgroundColor;
      if (ground !== 'rgba(0, 0, 0, 0)' && ground !== 'transparent') return ground;
    }
    return 'none';
  });
}

describe('themes and display settings', () => {
  const baseUrl = inject('devhostUrl');
  const phone = usePhoneSession();
  // Replaced by each `openPhone` call, so a test that opens twice works on the second page from
  // then on.
  let page: Page;

  beforeAll(() => {
    mkdirSync(ARTIFACTS, { recursive: true });
  });

  async function openPhone(
    media: PhoneContextOptions['media'],
    shell: ShellOptions = {},
    touch = false,
  ): Promise<Frame> {
    page = await phone.open(baseUrl, { touch, media }, shell);
    return (await topFrame(page)).frame;
  }

  async function shoot(name: string): Promise<void> {
    await page.screenshot({ path: new URL(`${name}.png`, ARTIFACTS).pathname });
  }

  it('follows the system setting while the page is open, the shell with it', async () => {
    const frame = await openPhone(
      { colorScheme: 'light' },
      { home: 'brevan://fennik/note_overview' },
    );
    await frame.getByRole('heading').first().waitFor();
    // A function rather than a value, so that the poll below reads both places anew on each try.
    const looks = async () => ({
      page: await groundAtCentre(frame),
      shell: await page.evaluate(() => document.documentElement.dataset.theme),
    });
    await expect(looks()).resolves.toEqual({ page: SURFACE.light, shell: 'light' });
    await page.emulateMedia({ colorScheme: 'dark' });
    // The frame and the shell need not change at the same moment; polling the pair passes only
    // once both are dark.
    await expect.poll(looks).toEqual({ page: SURFACE.dark, shell: 'dark' });
    await shoot('system_dark');
  });

  it("draws the app's own theme whatever the system's, and the dev panel switches it", async () => {
    const frame = await openPhone(
      { colorScheme: 'light' },
      { home: 'brevan://fennik/manage_chat_robot', theme: 'dark' },
    );
    await frame.getByRole('button').first().waitFor();
    // The system is set to light here, so a dark ground can only come from the theme given to the
    // shell.
    await expect(groundAtCentre(frame)).resolves.toBe(SURFACE.dark);
    await expect(page.evaluate(() => document.documentElement.dataset.theme)).resolves.toBe('dark');
    await shoot('host_dark');

    await page.evaluate(() => window.devhost!.setTheme('light'));
    // The frame is looked up again after the switch. Its `data-theme` is polled before the button
    // and the ground are read, so that the colour is not taken while the page is still dark.
    const reloaded = (await topFrame(page)).frame;
    await expect
      .poll(() => reloaded.evaluate(() => document.documentElement.dataset.theme))
      .toBe('light');
    await reloaded.getByRole('button').first().waitFor();
    await expect(groundAtCentre(reloaded)).resolves.toBe(SURFACE.light);
  });

  it('keeps the poster in its light colours in the dark theme', async () => {
    await openPhone({ colorScheme: 'dark' }, { home: 'brevan://fennik/test_page' });
    await page.evaluate((bot) => window.devhost!.chatWithBot(bot), BOT);
    const frame = (await topFrame(page)).frame;
    await sendFromComposer(frame, '海报里的字要清楚');
    const question = frame.locator('[data-source="1"]').filter({ hasText: '海报里的字要清楚' });
    await question.waitFor();
    // The right click opens the message's menu, whose multi-select entry brings up the bar with
    // the poster button.
    await question.click({ button: 'right' });
    await frame.getByRole('menuitem', { name: '多选' }).click();
    await frame.getByTestId('chat-select-bar').getByRole('button', { name: '生成海报' }).click();
    const card = frame.getByTestId('chat-poster-card');
    await card.waitFor();
    await settled(frame);
    // The footer is the first paragraph containing "Idrela"; if there is none, the card's own text
    // colour is read instead. The page ground is taken two parents above the card, so adding or
    // removing a wrapper there changes which element is compared.
    const colours = await card.evaluate((element) => ({
      card: getComputedStyle(element).backgroundColor,
      footer: getComputedStyle(
        [...element.querySelectorAll('p')].find((text) => text.textContent?.includes('Idrela')) ??
          element,
      ).color,
      page: getComputedStyle(element.parentElement!.parentElement!).backgroundColor,
    }));
    // The card and its text as in the light theme; the page around it is dark.
    expect(colours).toEqual({
      card: 'rgb(237, 244, 255)',
      footer: 'rgb(31, 34, 45)',
      page: SURFACE.dark,
    });
    await shoot('poster_dark');
  });

  /** The feedback sheet of a stored reply, in a web view `height` tall (a phone held sideways: 390). */
  async function openFeedbackSheet(botId: string, height?: number) {
    // Touch is on because one of the callers drags the sheet with a finger. Each caller passes a
    // bot id of its own, which also forms the message id: 'bot_upright' gives 'bot_upright-reply',
    // so the stored conversations do not mix.
    await openPhone({ colorScheme: 'light' }, { home: 'brevan://fennik/test_page' }, true);
    await storeConversation(baseUrl, { bot_id: botId, name: '反馈', avatar: '' }, [
      {
        message_id: `${botId}-reply`,
        user_id: botId,
        type: 'text',
        chat_type: 0,
        create_time: 1_718_000_000,
        source: 0,
        status: 2,
        content: { text: ['横着拿手机也能反馈'] },
        event_data: null,
      },
    ]);
    // The chat is opened only after the reply has been stored, so that the reply is there to be
    // shown.
    await page.evaluate(
      (id) => window.devhost!.chatWithBot({ bot_id: id, name: '反馈', avatar: '' }),
      botId,
    );
    const { pageId, frame: chat } = await topFrame(page);
    // Without a height the iframe keeps its own. With one, the wait on `innerHeight` makes sure
    // the page inside has taken the new size before the sheet is opened and measured.
    if (height !== undefined) {
      await page
        .locator(`iframe[data-page-id="${pageId}"]`)
        .evaluate((element: HTMLElement, px) => (element.style.height = `${px}px`), height);
      await expect.poll(() => chat.evaluate(() => innerHeight)).toBe(height);
    }
    const row = chat
      .locator(`[data-message-id="${botId}-reply"]`)
      .getByTestId('message-action-row');
    // Two steps: the dislike comes first, then the button asking for feedback opens the sheet.
    await row.getByRole('button', { name: '不喜欢', exact: true }).click();
    await row.getByRole('button', { name: '发送反馈？' }).click();
    const sheet = chat.getByRole('dialog');
    await sheet.waitFor();
    // Callers measure the sheet or the start of a drag right away, so it has to be at rest by now.
    await settled(chat);
    return { chat, sheet };
  }

  it('scrolls a sheet taller than the screen, so its last button can be reached', async () => {
    const { sheet } = await openFeedbackSheet('bot_sideways', 390);
    const last = sheet.getByRole('button', { name: '取消不喜欢' });
    // `scrollHeight` counts the content beyond the visible edge while the box height does not, so
    // a larger `scrollHeight` means there is something to scroll. Without that the rest of the
    // test would prove nothing.
    const panel = await sheet.evaluate((element) => ({
      height: element.getBoundingClientRect().height,
      content: element.scrollHeight,
    }));
    expect(panel.content, 'the sheet is taller than the room it is given').toBeGreaterThan(
      panel.height,
    );
    // Out of reach before the scroll and on top after it: the pair shows that scrolling is what
    // uncovers the button.
    await expect(centreOnTop(last)).resolves.toBe(false);
    await sheet.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
    await expect.poll(() => centreOnTop(last)).toBe(true);
    await shoot('sheet_sideways');
  });

  it.each([
    { layout: 'upright, the sheet fitting', botId: 'bot_upright', height: undefined },
    { layout: 'sideways, the sheet scrolling', botId: 'bot_sideways_drag', height: 390 },
  ])('closes a sheet dragged down by its title, $layout', async ({ botId, height }) => {
    const { sheet } = await openFeedbackSheet(botId, height);
    const from = await centreOf(sheet.getByRole('heading').first());
    // Straight down by 240 px with x unchanged: a title centred at (195, 100) is released at (195,
    // 340). The sheet must then leave the document, not merely be hidden.
    await touchDrag(page, from, { x: from.x, y: from.y + 240 });
    await sheet.waitFor({ state: 'detached', timeout: 5_000 });
  });

  it('keeps the edges of bubbles and fields in forced colours', async () => {
    await openPhone(
      { colorScheme: 'light', forcedColors: 'active' },
      { home: 'brevan://fennik/test_page' },
    );
    await page.evaluate((bot) => window.devhost!.chatWithBot(bot), BOT);
    const frame = (await topFrame(page)).frame;
    await sendFromComposer(frame, '高对比度');
    await frame.locator('[data-source="1"]').filter({ hasText: '高对比度' }).waitFor();
    const edges = await frame.evaluate(() => {
      // Gives 'missing' for an absent element, so a failed comparison tells a lost element from a
      // lost border. Only the top edge is read, as width and style, for example "1px solid".
      const edgeOf = (element: Element | null) => {
        if (!element) return 'missing';
        const style = getComputedStyle(element);
        return `${style.borderTopWidth} ${style.borderTopStyle}`;
      };
      const question = [...document.querySelectorAll('[data-source="1"]')].find((element) =>
        element.textContent?.includes('高对比度'),
      );
      const bubble = question?.querySelector('[class*="Bubble"]') ?? null;
      const input = document.querySelector('[data-chat-input] textarea');
      // The field's border is looked for on the textarea's parent, not on the textarea. Forced
      // colours drop box shadows and override backgrounds, which leaves real borders to show these
      // edges.
      return { bubble: edgeOf(bubble), field: edgeOf(input?.parentElement ?? null) };
    });
    expect(edges).toEqual({ bubble: '1px solid', field: '1px solid' });
    await shoot('forced_colors');
  });

  it("with reduced motion, the shell's pages do not slide in", async () => {
    /** Where the newest page stands (its surface's left edge), sampled every frame while it comes in. */
    const leftEdgesWhileOpening = async (): Promise<number[]> => {
      // Waits for the home page first, so that its layer is already in the document when the known
      // layers are collected.
      await topFrame(page);
      return page.evaluate(
        () =>
          new Promise<number[]>((resolve) => {
            const lefts: number[] = [];
            // Collected before `open` is called: the new page is recognised as the layer that is
            // not in this set.
            const seen = new Set(
              [...document.querySelectorAll('.page-layer')].map((layer) => layer),
            );
            window.devhost!.open('brevan://fennik/note_overview');
            const sample = () => {
              const layer = [...document.querySelectorAll<HTMLElement>('.page-layer')].find(
                (candidate) => !seen.has(candidate),
              );
              const surface = layer?.querySelector('.page-surface');
              if (surface) lefts.push(Math.round(surface.getBoundingClientRect().left));
              // Sampling ends when the layer reports 'shown', or at the 121st sample, so a surface
              // that never gets there still lets the promise resolve.
              if (layer?.dataset.phase === 'shown' || lefts.length > 120) resolve(lefts);
              else requestAnimationFrame(sample);
            };
            requestAnimationFrame(sample);
          }),
      );
    };
    await openPhone({ reducedMotion: 'no-preference' }, { home: 'brevan://fennik/test_page' });
    const sliding = await leftEdgesWhileOpening();
    // One sample right of zero is enough. This run shows that the sampling can see a slide at all;
    // with no samples `Math.max` gives -Infinity and the check fails as well.
    expect(Math.max(...sliding), 'a page slides in from the right').toBeGreaterThan(0);

    await openPhone({ reducedMotion: 'reduce' }, { home: 'brevan://fennik/test_page' });
    const still = await leftEdgesWhileOpening();
    expect(still.length).toBeGreaterThan(0);
    // Every sample must equal the first: [0, 0, 0] collapses to {0} and passes, while [40, 0]
    // gives {40, 0} against {40} and fails.
    expect(new Set(still)).toEqual(new Set([still[0]]));
  });
});
