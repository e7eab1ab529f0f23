import { mkdirSync } from 'node:fs';
import { beforeAll, describe, expect, inject, it } from 'vitest';
import type { Frame, Locator, Page } from 'playwright-core';
import { isOnTop, topFrame } from './support/frames';
import { usePhoneSession } from './support/phone_session';
import { readShell } from './support/shell_state';
import { composerField, sendFromComposer } from './support/composer';
import { settledScreenshot } from './support/settled';

const ARTIFACTS = new URL('./artifacts/back_and_focus/', import.meta.url);
const BOT = { bot_id: 'bot_travel', name: '旅行规划师', avatar: '/devhost/avatars/bot_3.svg' };

/** What has the focus inside the frame: its tag, role, name and on-screen test. */
async function focused(frame: Frame) {
  return frame.evaluate(() => {
    const active = document.activeElement as HTMLElement | null;
    if (!active || active === document.body) return { on: 'body' };
    const box = active.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return {
      on: active.getAttribute('aria-label') ?? active.textContent?.trim() ?? active.tagName,
      role: active.getAttribute('role') ?? active.tagName.toLowerCase(),
      visible: box.width > 0 && hit !== null && (active.contains(hit) || hit.contains(active)),
    };
  });
}

describe('back gesture and keyboard focus in a conversation', () => {
  const phone = usePhoneSession();
  const baseUrl = inject('devhostUrl');
  let page: Page;
  let frame: Frame;

  beforeAll(() => {
    mkdirSync(ARTIFACTS, { recursive: true });
  });

  const pageCount = () => readShell(page, (api) => api.pages().length);
  const shoot = async (name: string) => {
    await settledScreenshot(page, new URL(`${name}.png`, ARTIFACTS).pathname);
  };
  const waitGone = (locator: Locator, what: string) =>
    locator.waitFor({ state: 'detached', timeout: 5_000 }).catch(() => {
      throw new Error(`${what} is still open`);
    });

  it('closes the topmost layer per Escape, keeps the focus in view, and only then the page', async () => {
    page = await phone.open(baseUrl);
    await page.evaluate((bot) => window.devhost!.chatWithBot(bot), BOT);
    frame = (await topFrame(page)).frame;
    await composerField(frame).waitFor();
    const pages = await pageCount();

    // The page took the focus as it opened: its heading, the bot's name.
    await expect.poll(() => focused(frame)).toMatchObject({ on: BOT.name, role: 'heading' });

    await sendFromComposer(frame, `back test ${Date.now()}`);
    const reply = frame.locator('[data-source="0"] [data-testid="message-action-row"]').last();
    await reply.waitFor({ timeout: 15_000 });

    // A dislike keeps the focus on the button now in its place; its sheet takes the focus and
    // keeps Tab inside; Escape closes the sheet only and gives the focus back.
    await reply.getByRole('button', { name: '不喜欢', exact: true }).focus();
    await page.keyboard.press('Enter');
    const filled = reply.getByRole('button', { pressed: true });
    await filled.waitFor();
    await expect.poll(() => focused(frame)).toMatchObject({ role: 'button', visible: true });
    expect(await filled.evaluate((button) => button === document.activeElement)).toBe(true);
    await page.keyboard.press('Enter');
    const sheet = frame.getByRole('dialog');
    await sheet.waitFor();
    for (let step = 0; step < 8; step++) {
      await page.keyboard.press('Tab');
      expect(await sheet.evaluate((panel) => panel.contains(document.activeElement))).toBe(true);
    }
    await shoot('feedback_sheet_tab');
    await page.keyboard.press('Escape');
    await waitGone(sheet, 'the feedback sheet');
    expect(await pageCount()).toBe(pages);
    await expect
      .poll(() => filled.evaluate((button) => button === document.activeElement))
      .toBe(true);

    // The more page takes the focus on its heading; Escape pops it, the page stays.
    await frame.locator('[data-nav-bar] button').last().focus();
    await page.keyboard.press('Enter');
    const moreTitle = frame.getByRole('heading', { name: '更多' });
    await moreTitle.waitFor();
    await expect.poll(() => focused(frame)).toMatchObject({ on: '更多', role: 'heading' });
    await page.keyboard.press('Escape');
    await waitGone(moreTitle, 'the more page');
    expect(await pageCount()).toBe(pages);
    // The keyboard is back on the button that opened the page.
    await expect.poll(() => focused(frame)).toMatchObject({ on: '更多', visible: true });

    // A message takes the focus; Shift+F10 opens its menu on the first item, Escape closes the
    // menu alone; the context-menu key opens it again and the first Enter acts ("多选").
    const question = frame.locator('[data-source="1"][role="article"]').last();
    await question.focus();
    await page.keyboard.press('Shift+F10');
    const menu = frame.getByTestId('message-long-press-menu');
    await menu.waitFor();
    expect(await isOnTop(menu)).toBe(true);
    // The first entry is "编辑" once the service keeps versions, "复制" before it says so.
    const entries = () =>
      menu
        .getByRole('menuitem')
        .evaluateAll((items) =>
          items.map((item) => item.getAttribute('aria-label') ?? item.textContent?.trim() ?? ''),
        );
    const firstEntry = (await entries())[0];
    expect(['编辑', '复制']).toContain(firstEntry);
    await expect.poll(() => focused(frame)).toMatchObject({ on: firstEntry, role: 'menuitem' });
    await shoot('message_menu');
    await page.keyboard.press('Escape');
    await waitGone(menu, 'the message menu');
    expect(await pageCount()).toBe(pages);
    await question.focus();
    await page.keyboard.press('ContextMenu');
    await menu.waitFor();
    const shown = await entries();
    await expect.poll(() => focused(frame)).toMatchObject({ on: shown[0], role: 'menuitem' });
    expect(shown.indexOf('多选')).toBeGreaterThan(0);
    for (let step = 0; step < shown.indexOf('多选'); step++)
      await page.keyboard.press('ArrowRight');
    await expect.poll(() => focused(frame)).toMatchObject({ on: '多选' });
    await page.keyboard.press('Enter');
    const cancel = frame.getByRole('button', { name: '取消', exact: true });
    await cancel.waitFor();
    await expect.poll(() => focused(frame)).toMatchObject({ on: '取消', visible: true });
    await shoot('select_mode');

    // Escape leaves select mode (the focus stays on the bar), and only then closes the page.
    await page.keyboard.press('Escape');
    await waitGone(cancel, 'select mode');
    expect(await pageCount()).toBe(pages);
    await expect.poll(() => focused(frame)).toMatchObject({ role: 'button', visible: true });
    await page.keyboard.press('Escape');
    await expect.poll(pageCount, { timeout: 5_000 }).toBe(pages - 1);
  });

  it('lets a host dialog take the focus and keep Tab inside; the page has it again after', async () => {
    page = await phone.open(baseUrl);
    const home = await topFrame(page);
    await readShell(page, (api) => api.open('brevan://fennik/create_chat_robot'));
    const editor = await topFrame(page, { notId: home.pageId });
    const upload = editor.frame.getByRole('button', { name: /上传图片/ });
    await upload.focus();
    await page.keyboard.press('Enter');
    const dialog = page.locator('.dialog-layer [role="dialog"]');
    await dialog.waitFor();
    for (let step = 0; step < 6; step++) {
      expect(await dialog.evaluate((box) => box.contains(document.activeElement))).toBe(true);
      await page.keyboard.press('Tab');
    }
    await shoot('host_dialog');
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    // The page under it has the keyboard again.
    await expect.poll(() => editor.frame.evaluate(() => document.hasFocus())).toBe(true);
  });

  it('makes covered pages inert: Tab never reaches the page below', async () => {
    page = await phone.open(baseUrl);
    const home = await topFrame(page);
    await readShell(page, (api) => api.open('brevan://fennik/test_page'));
    const second = await topFrame(page, { notId: home.pageId });
    await expect.poll(() => second.frame.evaluate(() => document.hasFocus())).toBe(true);
    for (let step = 0; step < 12; step++) {
      await page.keyboard.press('Tab');
      const inHome = await home.frame.evaluate(
        () => document.hasFocus() && document.activeElement !== document.body,
      );
      expect(inHome).toBe(false);
    }
  });
});
