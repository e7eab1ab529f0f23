/*
 * Checks the contract between the devhost shell and the pages it shows in frames: the page stack,
 * the bridge put into each frame, and what the back control, the Escape key and the language and
 * platform switches do. Each test first awaits fresh, which opens a new phone session on the
 * injected server address and stores it in the shared page variable. It then gets the top page's
 * frame through topFrame, acts in that frame or in the shell around it, and reads the outcome from
 * the shell's own state with readShell or waitForShell. Page ids link the two sides.
 */
import { describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { byText, topFrame } from './support/frames';
import { usePhoneSession } from './support/phone_session';
import { readShell, waitForShell } from './support/shell_state';

const TEST_PAGE = 'brevan://fennik/test_page';

describe('devhost foundation', () => {
  const phone = usePhoneSession();
  let page: Page;
  const baseUrl = inject('devhostUrl');

  const fresh = async () => {
    page = await phone.open(baseUrl, { withPanel: true }, { home: TEST_PAGE });
  };

  it('shows the test page as the home page, titled in Chinese by default', async () => {
    await fresh();
    const { pageId, frame } = await topFrame(page);
    await byText(frame, '测试页面 - 01').waitFor();
    await byText(frame, '123').waitFor();
    const pages = await readShell(page, (api) => api.pages());
    // Comparing with a one-element array also fixes the stack's length, so an extra page fails
    // here, while objectContaining lets the entry carry further fields.
    expect(pages).toEqual([
      expect.objectContaining({
        pageId,
        url: TEST_PAGE,
        role: 'home',
        kind: 'module',
        attached: true,
      }),
    ]);
  });

  it('gives every frame its own bridge with its page id, platform and insets', async () => {
    await fresh();
    const { pageId, frame } = await topFrame(page);
    const bridge = await frame.evaluate(() => ({
      route: window.brevanHost?.initialRoute,
      platform: window.brevanHost?.platform,
      safeArea: window.brevanHost?.safeArea,
    }));
    // The route handed to a frame is its page id, not the address it was opened with.
    expect(bridge).toEqual({
      route: pageId,
      platform: 'ios',
      safeArea: { top: 47, right: 0, bottom: 34, left: 0 },
    });
    await page.getByTestId('platform-android').click();
    const reloaded = await topFrame(page);
    expect(await reloaded.frame.evaluate(() => window.brevanHost?.platform)).toBe('android');
  });

  it('opens a second page from the add button and closes it with the host back control', async () => {
    await fresh();
    const home = await topFrame(page);
    await home.frame.getByLabel('Increment').first().click();
    // The home page can still be on top while the new one opens, so its id is ruled out.
    const second = await topFrame(page, { notId: home.pageId });
    await byText(second.frame, '测试页面 - 01').waitFor();
    const opened = await readShell(page, (api) => api.pages());
    expect(opened.map((p) => p.role)).toEqual(['home', 'stacked']);
    expect(opened[1]).toMatchObject({ url: TEST_PAGE, style: 'Present' });
    const logs = await readShell(page, (api) => api.hostLogs());
    expect(logs.some((line) => line.startsWith(`open ${TEST_PAGE}`))).toBe(true);

    await page.getByTestId('host-back').click();
    await waitForShell(page, (api) => api.pages().length === 1, 'the second page to close');
    expect(await readShell(page, (api) => api.topPageId())).toBe(home.pageId);
    // With only the home page left there is nothing to go back to, so the control itself must be
    // gone.
    await expect(page.getByTestId('host-back').count()).resolves.toBe(0);
  });

  it('changes the title text when the language switches', async () => {
    await fresh();
    const before = await topFrame(page);
    await byText(before.frame, '测试页面 - 01').waitFor();
    await page.getByTestId('language-en').click();
    const after = await topFrame(page);
    // An unchanged id shows that the switch kept the same page entry instead of opening another.
    expect(after.pageId).toBe(before.pageId);
    await byText(after.frame, 'Test page - 01').waitFor();
    await page.getByTestId('language-ja').click();
    await byText((await topFrame(page)).frame, 'テストページ - 01').waitFor();
  });

  it('closes the top page with Escape and never the home page', async () => {
    await fresh();
    const home = await topFrame(page);
    await readShell(page, (api) => api.open('brevan://fennik/test_page'));
    const second = await topFrame(page, { notId: home.pageId });
    // The key goes to the page's own frame, as it does after a tap on the page.
    await byText(second.frame, '123').click();
    await page.keyboard.press('Escape');
    await waitForShell(page, (api) => api.pages().length === 1, 'Escape to close the page');
    await page.keyboard.press('Escape');
    expect(await readShell(page, (api) => api.pages().map((p) => p.pageId))).toEqual([home.pageId]);
  });
});
