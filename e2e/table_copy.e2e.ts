/*
 * Asks for a table in a chat, once for each of three languages, clicks the copy control of the
 * reply and checks what reached the clipboard. Each case starts a devhost and a phone of its own,
 * sends the question, waits for the finished reply, and then compares the copied text, the toast
 * and the shell's crash list. After a case the phone closes first and the devhost it was talking
 * to stops second.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { startDevhost, type RunningDevhost } from './support/devhost_server';
import { isOnTop } from './support/frames';
import { usePhoneSession } from './support/phone_session';
import { readShell, waitForShell } from './support/shell_state';
import { openChatWith, TEST_PAGE } from './support/conversation_page';

const BOT = { bot_id: 'bot_assistant', name: '小悦助手', avatar: '/devhost/avatars/bot_1.svg' };
const ARTIFACTS = new URL('./artifacts/', import.meta.url).pathname;

describe('copying a table of a reply', () => {
  const phone = usePhoneSession();
  let devhost: RunningDevhost;

  afterEach(async () => {
    await phone.close();
    // Still unset when the first case fails inside startDevhost, hence the optional call.
    await devhost?.stop();
  });

  it.each([
    [
      'zh',
      '做个表格对比一下',
      '复制表格',
      '复制成功',
      '方式\t适合谁\t每天用时\n看书\t喜欢安静的人\t30 分钟',
    ],
    [
      'en',
      'compare in a table',
      'Copy table',
      'Copied',
      'Way\tSuits\tDaily time\nBooks\tquiet readers\t30 min',
    ],
    [
      'ja',
      'table please',
      '表をコピー',
      'コピーしました',
      'Way\tSuits\tDaily time\nBooks\tquiet readers\t30 min',
    ],
  ] as const)(
    'in %s puts the table on the clipboard as tab-separated text',
    async (lang, question, name, toast, start) => {
      // A devhost of its own: the conversation holds this language's table only.
      devhost = await startDevhost({ env: { IDRELA_ENGINE_DELAY_MS: '0-0' } });
      const page = await phone.open(
        devhost.url,
        { deviceScaleFactor: 2 },
        { home: TEST_PAGE, lang },
      );
      const { frame } = await openChatWith(page, BOT);
      const field = frame.locator('[data-chat-input] textarea');
      await field.fill(question);
      await field.press('Enter');

      const control = frame.getByRole('button', { name, exact: true }).last();
      await control.waitFor({ timeout: 20_000 });
      // Wait for the finished reply: the control then belongs to the stored message.
      await frame.locator('[data-source="0"][data-message-type="markdown"] table').last().waitFor();
      await control.scrollIntoViewIfNeeded();
      expect(await isOnTop(control)).toBe(true);
      await control.click();
      const copied = (await waitForShell(
        page,
        (api) => api.clipboard(),
        'the clipboard to be set',
      ))!;
      const rows = copied.split('\n');
      // A header and three data rows, with no trailing newline: that would add an empty fifth row.
      // `start` spells out only the first two, so the remaining two are checked by their three
      // cells alone.
      expect(rows).toHaveLength(4);
      expect(rows.every((row) => row.split('\t').length === 3)).toBe(true);
      expect(copied.startsWith(start)).toBe(true);
      await frame.getByText(toast, { exact: true }).first().waitFor({ timeout: 5_000 });
      await page.screenshot({ path: `${ARTIFACTS}table_copy_${lang}.png` });
      expect(await readShell(page, (api) => api.crashes())).toEqual([]);
    },
  );
});
