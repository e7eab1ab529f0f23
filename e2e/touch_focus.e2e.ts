import { mkdirSync } from 'node:fs';
import { beforeAll, describe, expect, it } from 'vitest';
import type { Frame, Locator, Page } from 'playwright-core';
import { isOnTop, topFrame } from './support/frames';
import { usePhoneSession } from './support/phone_session';
import { useOwnDevhost } from './support/own_devhost';
import { readShell } from './support/shell_state';
import { composerField } from './support/composer';
import { openChatWith } from './support/conversation_page';
import { settledScreenshot } from './support/settled';
import { swipeRowOpen, touchDragAndHold } from './support/touch';
import { HOLD_MS } from './scenarios/phone_driver';

const ARTIFACTS = new URL('./artifacts/touch_focus/', import.meta.url);
/** A conversation of its own per theme, each starting empty. */
const BOTS = {
  light: { bot_id: 'bot_coder', name: '代码伙伴', avatar: '/devhost/avatars/bot_4.svg' },
  dark: { bot_id: 'bot_writer', name: '文案达人', avatar: '/devhost/avatars/bot_2.svg' },
};

/**
 * Where the focus is in the frame and whether it draws a ring there (an outline), with whether
 * it lies inside `layer` (a sheet, a menu) that has just opened.
 */
function focusIn(frame: Frame, layer: string) {
  return frame.evaluate((css) => {
    const active = document.activeElement as HTMLElement | null;
    const style = active ? getComputedStyle(active) : null;
    return {
      inside: active?.closest(css) !== null && active?.closest(css) !== undefined,
      ring: style !== null && style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0,
    };
  }, layer);
}

/** A finger held near the top of the element (a long press) and lifted. */
async function longPress(page: Page, target: Locator): Promise<void> {
  const box = (await target.boundingBox())!; // in the page, frames included
  const point = { x: box.x + box.width / 2, y: box.y + Math.min(20, box.height / 2) };
  const lift = await touchDragAndHold(page, point, point, { steps: 1, holdMs: HOLD_MS });
  await lift();
}

/** Writes in the conversation's field with the keyboard, as the phone's keyboard would. */
async function typeInComposer(page: Page, frame: Frame, text: string): Promise<void> {
  await composerField(frame).tap();
  await page.keyboard.type(text);
}

const MENU = '[data-testid="message-long-press-menu"]';
const SHEET = '.bv-sheet-panel';

describe('focus moved into what a tap opens shows no ring', () => {
  const phone = usePhoneSession();
  // Its own devhost: the conversations' newest replies are disliked here.
  const devhost = useOwnDevhost({ env: { IDRELA_ENGINE_DELAY_MS: '300-300' } });

  beforeAll(() => {
    mkdirSync(ARTIFACTS, { recursive: true });
  });

  it.each(['light', 'dark'] as const)('in the %s theme', async (theme) => {
    const page = await phone.open(
      devhost.url,
      { touch: true, deviceScaleFactor: 2, media: { colorScheme: theme } },
      { home: 'brevan://fennik/test_page' },
    );
    const shoot = (name: string) =>
      settledScreenshot(page, new URL(`${name}_${theme}.png`, ARTIFACTS).pathname);
    const back = () => readShell(page, (api) => api.pressBack());
    const conversation = await openChatWith(page, BOTS[theme]);
    const { frame } = conversation;
    await typeInComposer(page, frame, `focus ${theme}`);
    await frame.locator('[data-send-button]').tap();
    const reply = frame.locator('[data-source="0"][data-message-type="markdown"]').last();
    await reply.getByTestId('message-action-row').waitFor({ timeout: 20_000 });

    // The message menu by a long press while the field had been typed in: its first entry takes
    // the focus, without a ring.
    await typeInComposer(page, frame, 'a draft');
    await longPress(page, reply.locator('[data-bubble]'));
    const menu = frame.locator(MENU);
    await menu.waitFor();
    expect(await isOnTop(menu)).toBe(true);
    await expect.poll(() => focusIn(frame, MENU)).toEqual({ inside: true, ring: false });
    await shoot('message_menu_by_touch');
    // Keys from there show where the focus is.
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => focusIn(frame, MENU)).toEqual({ inside: true, ring: true });
    await back();
    await menu.waitFor({ state: 'detached' });

    // The keyboard's way to the menu keeps the ring on its first entry.
    await frame.locator('[data-source="1"][role="article"]').last().focus();
    await page.keyboard.press('Shift+F10');
    await menu.waitFor();
    await expect.poll(() => focusIn(frame, MENU)).toEqual({ inside: true, ring: true });
    await back();
    await menu.waitFor({ state: 'detached' });

    // The dislike reasons: the sheet holds the focus, without a ring.
    await typeInComposer(page, frame, ' more');
    const row = reply.getByTestId('message-action-row');
    await row.getByRole('button', { name: '不喜欢', exact: true }).tap();
    await row.getByRole('button', { name: /反馈/ }).tap();
    const sheet = frame.locator(SHEET);
    await sheet.waitFor();
    await expect.poll(() => focusIn(frame, SHEET)).toEqual({ inside: true, ring: false });
    await shoot('feedback_sheet_by_touch');
    await back();
    await sheet.waitFor({ state: 'detached' });

    // The bot list's delete sheet, opened from a row swiped open.
    await readShell(page, (api) => api.back());
    const home = await topFrame(page, { notId: conversation.pageId });
    await page.evaluate(() => window.devhost!.open('brevan://fennik/manage_chat_robot'));
    const list = (await topFrame(page, { notId: home.pageId })).frame;
    const bot = list.locator('[data-index]').first();
    await bot.waitFor();
    await swipeRowOpen(page, bot);
    await bot.locator('.bv-swipe-row[data-swipe-open="true"]').waitFor();
    // The pointer's click, as the bot list's own test does: a tap right after the swipe's
    // release lands in the browser's fling and makes no click.
    await bot.getByRole('button', { name: '删除' }).click();
    await list.locator(SHEET).waitFor();
    await expect.poll(() => focusIn(list, SHEET)).toEqual({ inside: true, ring: false });
    await shoot('delete_sheet_by_touch');
    await back();
    await list.locator(SHEET).waitFor({ state: 'detached' });
  });
});
