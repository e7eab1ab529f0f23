import { mkdirSync } from 'node:fs';
import { beforeAll, describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { cutLabels, type CutLabel } from './support/cut_labels';
import { useOwnDevhost } from './support/own_devhost';
import { topFrame } from './support/frames';
import { usePhoneSession } from './support/phone_session';
import { readShell } from './support/shell_state';
import { composerField, sendFromComposer } from './support/composer';
import { pageSettled } from './support/settled';

const ARTIFACTS = new URL('./artifacts/labels/', import.meta.url);
const BOT = { bot_id: 'bot_travel', name: '旅行规划师', avatar: '/devhost/avatars/bot_3.svg' };
const LANGUAGES = ['zh', 'en', 'ja'] as const;
const WIDTHS = [320, 390, 430] as const;
/** The user's own content (messages, names in list rows), cut to fit by design. */
const CONTENT = '[data-bubble], [data-chat-item], [data-index], [data-chat-title]';

describe('labels are never cut short', () => {
  const phone = usePhoneSession();
  // A devhost of its own: the conversation it drives would otherwise take the newest reply, and
  // with it the action row, from other files' tests with the same bot.
  const devhost = useOwnDevhost();

  beforeAll(() => {
    mkdirSync(ARTIFACTS, { recursive: true });
  });

  it.each(LANGUAGES.flatMap((lang) => WIDTHS.map((width) => [lang, width] as const)))(
    'every page and sheet in %s at %i px',
    async (lang, width) => {
      // The panel gets its room beside the phone, so the page never scrolls sideways.
      const page: Page = await phone.open(devhost.url, { width, withPanel: true }, { lang, width });
      const cut: Array<CutLabel & { state: string }> = [];
      const check = async (state: string, frame: Frame) => {
        await pageSettled(page); // slides and fades end first
        if (width !== 390)
          await page.getByTestId('phone').screenshot({
            path: new URL(`${lang}_${width}_${state}.png`, ARTIFACTS).pathname,
          });
        for (const label of await cutLabels(frame, CONTENT)) cut.push({ ...label, state });
      };
      const open = async (url: string, body: Record<string, unknown> = {}) => {
        const below = await readShell(page, (api) => api.topPageId());
        await page.evaluate(([u, b]) => window.devhost!.open(u as string, b as never), [url, body]);
        return (await topFrame(page, { notId: below ?? '' })).frame;
      };
      const back = () => readShell(page, (api) => api.back());

      const home = await topFrame(page);
      await home.frame.locator('[role="heading"], h1').first().waitFor();
      await check('chat_list', home.frame);
      await readShell(page, (api) => api.selectTab('notes'));
      const notes = await topFrame(page, { notId: home.pageId });
      await notes.frame.locator('h1').first().waitFor();
      await check('notes', notes.frame);
      await readShell(page, (api) => api.selectTab('chat'));

      for (const [state, url, body] of [
        ['bot_list', 'brevan://fennik/manage_chat_robot', {}],
        ['bot_editor', 'brevan://fennik/create_chat_robot', {}],
        ['bot_introduction', 'brevan://fennik/chat_robot_introduction', { bot_id: BOT.bot_id }],
        ['bot_created', 'brevan://fennik/create_chat_robot_success', { bot_id: BOT.bot_id }],
      ] as const) {
        const frame = await open(url, body);
        await frame.locator('button').first().waitFor();
        await check(state, frame);
        await back();
      }

      await page.evaluate((bot) => window.devhost!.chatWithBot(bot), BOT);
      const chat = (await topFrame(page)).frame;
      await composerField(chat).waitFor();
      await check('conversation_new', chat);
      await sendFromComposer(chat, `label check ${Date.now()}`);
      const row = chat.locator('[data-source="0"] [data-testid="message-action-row"]').last();
      await row.waitFor({ timeout: 15_000 });
      await row.locator('button').nth(3).click(); // dislike, after share, regenerate and like
      const filled = row.locator('button[aria-pressed="true"]');
      await filled.waitFor();
      await check('conversation_reply', chat);
      await filled.click();
      await chat.getByRole('dialog').waitFor();
      await check('feedback_sheet', chat);
      // Nothing of the page stays drawn over an open sheet, the jump-to-newest button included.
      const coveredBySheet = await chat.evaluate(() =>
        [...document.querySelectorAll<HTMLElement>('[data-jump-to-newest]')].every((button) => {
          const box = button.getBoundingClientRect();
          const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
          return !button.contains(hit);
        }),
      );
      expect(coveredBySheet).toBe(true);
      await chat.getByRole('dialog').locator('button').nth(4).click(); // the own-words reason
      await chat.getByRole('dialog').nth(1).waitFor();
      await check('feedback_own_words', chat);
      await page.keyboard.press('Escape');
      await page.keyboard.press('Escape');
      await expect.poll(() => chat.getByRole('dialog').count()).toBe(0);

      const question = chat.locator('[data-source="1"][role="article"]').last();
      await question.focus();
      await page.keyboard.press('Shift+F10');
      await chat.getByTestId('message-long-press-menu').waitFor();
      await check('message_menu', chat);
      // "多选", the one before the last entry ("选择文本").
      await page.keyboard.press('End');
      await page.keyboard.press('ArrowUp');
      await page.keyboard.press('Enter');
      await chat.locator('[data-select-mode-layer]').waitFor();
      await check('select_mode', chat);
      // The cancel laid over the bar keeps clear of the centred title.
      const [cancelRight, titleLeft] = await chat.evaluate(() => [
        document.querySelector('[data-select-mode-layer] button')!.getBoundingClientRect().right,
        document.querySelector('[data-chat-title]')!.getBoundingClientRect().left,
      ]);
      expect(cancelRight).toBeLessThanOrEqual(titleLeft!);
      const selectBar = await chat.evaluate(() => {
        // The bot's short name shows whole beside the cancel, where the bar has room for it.
        const name = document.querySelector<HTMLElement>('[data-chat-title] [role="heading"]')!;
        // The labels under the select bar's buttons keep apart: the text of each, as drawn.
        const labels = [
          ...document.querySelectorAll('[data-testid="chat-select-bar-buttons"] button'),
        ].map((button) => {
          const range = document.createRange();
          range.selectNodeContents(button.lastElementChild!);
          return range.getBoundingClientRect();
        });
        return {
          nameCut: name.scrollWidth > name.clientWidth,
          closest: Math.min(...labels.slice(1).map((box, i) => box.left - labels[i]!.right)),
        };
      });
      expect(selectBar.nameCut, "the bot's name in select mode").toBe(false);
      expect(selectBar.closest, 'the space between two labels').toBeGreaterThanOrEqual(4);
      await page.keyboard.press('Escape');
      await chat.locator('[data-select-mode-layer]').waitFor({ state: 'detached' });

      await chat.locator('[data-nav-bar] button').last().click(); // more
      await chat.locator('.bv-route-pushed [role="heading"]').waitFor();
      await check('more_page', chat);

      expect(cut).toEqual([]);
    },
  );
});
