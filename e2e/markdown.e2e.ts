/*
 * Stores one conversation whose bot replies hold a table, a code block, formulas and an overlong
 * formula, then checks how the chat draws each of them on a phone. The replies are written once in
 * beforeAll, and each test opens the conversation anew through openReply. That call also sets the
 * shared page and frame, so it has to come before shoot or any check that uses them. Layout is
 * judged by measured boxes and by what lies on top at an element's centre, not by the pictures,
 * which are only saved.
 */
import { mkdirSync } from 'node:fs';
import { beforeAll, describe, expect, inject, it } from 'vitest';
import type { Frame, Locator, Page } from 'playwright-core';
import { centreOnTop, topFrame } from './support/frames';
import { usePhoneSession } from './support/phone_session';
import { readShell } from './support/shell_state';
import { centreOf, touchDrag } from './support/touch';
import { settledScreenshot } from './support/settled';
import { storeConversation } from './support/device_store';

/**
 * The trailing slash matters: new URL('table.png', ARTIFACTS) would otherwise replace the last
 * folder instead of going into it.
 */
const ARTIFACTS = new URL('./artifacts/markdown/', import.meta.url);
const BOT = { bot_id: 'bot_markdown_rich', name: 'Markdown 助手', avatar: '' };
/**
 * Serves as the fenced source, as the expected text of the block and as the expected clipboard.
 * The quotes are single, so `${name}` stays literal text.
 */
const CODE = 'function greet(name: string): string {\n  return `你好, ${name}`; // 问候\n}';
/** A formula far past the length the module typesets (2,000 characters). */
const LONG_FORMULA = Array.from({ length: 600 }, (_, i) => `a_{${i}}`).join(' + ');

/** Replies as a model writes them, oldest first. */
const REPLIES: Record<string, string> = {
  table: [
    '## 三城对比',
    '| 城市 | 人口（万） | 面积（平方公里） | 气候 | 代表美食 | 最佳季节 |',
    '| :-- | --: | --: | :-: | --- | --- |',
    '| 杭州 | 1237 | 16850 | 亚热带 | 西湖醋鱼 | 春秋 |',
    '| 成都 | 2140 | 14335 | 亚热带 | 火锅 | 春秋 |',
    '',
    '- [x] 订机票',
    '- [ ] 订酒店，~~青旅~~ 不考虑',
  ].join('\n'),
  code: ['用 TypeScript 写一个问候函数：', '', '```ts', CODE, '```'].join('\n'),
  math: [
    '欧拉恒等式 $e^{i\\pi} + 1 = 0$，求根公式：',
    '',
    '$$',
    'x = \\frac{-b \\pm \\sqrt{b^2 - 4ac}}{2a}',
    '$$',
    '',
    '写错的公式 $\\frac{1$ 按原文显示。',
  ].join('\n'),
  long_math: [
    '很长的求和：',
    '',
    '$$',
    LONG_FORMULA,
    '$$',
    '',
    '短的 $x^2$ 照常排版，后文照常显示。',
  ].join('\n'),
};

describe('Markdown replies', () => {
  const phone = usePhoneSession();
  const baseUrl = inject('devhostUrl');
  let page: Page;
  let frame: Frame;

  beforeAll(async () => {
    mkdirSync(ARTIFACTS, { recursive: true });
    // Object.entries keeps the order in which REPLIES is written, so create_time runs from
    // 1718000000 for the table to 1718000003 for the long formula. The message ids are built from
    // the keys, which is how openReply finds a reply again.
    await storeConversation(
      baseUrl,
      { ...BOT, avatar: '' },
      Object.entries(REPLIES).map(([name, markdown], index) => ({
        message_id: `markdown-${name}`,
        user_id: BOT.bot_id,
        type: 'markdown',
        chat_type: 0,
        create_time: 1_718_000_000 + index,
        source: 0,
        status: 2,
        content: { markdown },
        event_data: null,
      })),
    );
  });

  // Scrolls the reply into view as well, since hit tests and touches work on viewport coordinates.
  async function openReply(name: string): Promise<Locator> {
    page = await phone.open(baseUrl, { touch: true, deviceScaleFactor: 3 });
    await page.evaluate((bot) => window.devhost!.chatWithBot(bot), BOT);
    frame = (await topFrame(page)).frame;
    const reply = frame.locator(`[data-message-id="markdown-${name}"]`);
    await reply.waitFor();
    await reply.scrollIntoViewIfNeeded();
    return reply;
  }

  async function shoot(name: string): Promise<void> {
    await settledScreenshot(page, new URL(`${name}.png`, ARTIFACTS).pathname);
  }

  it('keeps a wide table inside its bubble, scrolling it sideways under the finger', async () => {
    const reply = await openReply('table');
    const table = reply.locator('table');
    const sizes = await table.evaluate((element) => ({
      right: element.getBoundingClientRect().right,
      scrollWidth: element.scrollWidth,
      clientWidth: element.clientWidth,
    }));
    // The two checks belong together: the table's box ends within the 390 px of the phone, while
    // its content is wider than that box, so the overflow is left to scroll inside.
    expect(sizes.right).toBeLessThanOrEqual(390);
    expect(sizes.scrollWidth).toBeGreaterThan(sizes.clientWidth);
    // One checkbox for `- [x]` and one for `- [ ]`.
    await expect(reply.getByRole('checkbox').count()).resolves.toBe(2);
    await shoot('table');

    const lastHeader = table.locator('th').last();
    // The last column has to start out of reach, or finding it on top after the drag would prove
    // nothing.
    expect(await centreOnTop(lastHeader)).toBe(false);
    // The third cell of the first body row; dragging from it to the left makes scrollLeft grow.
    const start = await centreOf(table.locator('td').nth(2));
    await touchDrag(page, start, { x: start.x - 250, y: start.y });
    await expect.poll(() => table.evaluate((element) => element.scrollLeft)).toBeGreaterThan(0);
    await expect.poll(() => centreOnTop(lastHeader)).toBe(true);
    await shoot('table_scrolled');
  });

  it('highlights a code block and copies its code from the copy button', async () => {
    const reply = await openReply('code');
    await reply.locator('pre .hljs-keyword').first().waitFor();
    // Highlighting wraps the code in spans, and they must not add or lose a character.
    await expect(reply.locator('pre').textContent()).resolves.toBe(CODE);
    await expect(reply.getByText('ts', { exact: true }).isVisible()).resolves.toBe(true);
    const copy = reply.getByRole('button', { name: '复制' });
    expect(await centreOnTop(copy)).toBe(true);
    await shoot('code');

    const at = await centreOf(copy);
    await page.touchscreen.tap(at.x, at.y);
    await frame.getByText('复制成功', { exact: true }).waitFor();
    await expect.poll(() => readShell(page, (api) => api.clipboard())).toBe(CODE);
    // The tap on the button must not count as a press on the message and open its menu.
    await expect(frame.getByTestId('message-long-press-menu').count()).resolves.toBe(0);
    await shoot('code_copied');
  });

  it('typesets formulas with their fonts, and shows a broken one as its source', async () => {
    const reply = await openReply('math');
    // Three formulas are written, but only the inline one and the block one are typeset; the third
    // lacks its closing brace and stays source. Of the two, only the block one is in display
    // style.
    await expect.poll(() => reply.locator('.katex').count()).toBe(2);
    await expect(reply.locator('.katex-display').count()).resolves.toBe(1);
    await expect
      .poll(() => frame.evaluate(() => document.fonts.check('20px KaTeX_Main')))
      .toBe(true);
    const broken = reply.locator('code', { hasText: '\\frac{1' });
    expect(await centreOnTop(broken)).toBe(true);
    await shoot('math');
  });

  it('shows a formula past the length limit as its source, and the rest of the reply as usual', async () => {
    const reply = await openReply('long_math');
    // The 600 terms with their " + " between them come to 5,887 characters, well past the limit,
    // so only the short x^2 is typeset.
    await expect.poll(() => reply.locator('.katex').count()).toBe(1);
    // Looked up by its last term, then compared whole, so a shortened source would fail.
    const source = reply.locator('code', { hasText: 'a_{599}' });
    await expect(source.textContent()).resolves.toBe(LONG_FORMULA);
    const after = reply.getByText('照常排版，后文照常显示。', { exact: false });
    await after.scrollIntoViewIfNeeded();
    expect(await centreOnTop(after)).toBe(true);
    // The long formula must not turn the whole message into the notice for content that can't be
    // shown.
    await expect(reply.getByText('此条内容无法显示').count()).resolves.toBe(0);
    const box = await source.boundingBox();
    expect(box!.x + box!.width).toBeLessThanOrEqual(390);
    await shoot('long_math');
  });
});
