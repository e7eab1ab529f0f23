/*
 * Opens the module's pages one by one in a WebKit session and checks that each draws its expected
 * text and that the session reports no problems. Each case starts a new session on a home page,
 * opens the page under test through the shell, enters it and looks for the text; the session is
 * quit afterwards. A last test starts the shell in the dark theme and reads the theme and ground
 * from inside the page.
 */
import { afterEach, describe, expect, inject, it } from 'vitest';
import { WebKitPhone } from './support/webkit_phone';

const BOT_ID = 'bot_assistant';

/** Every page of the module, opened by the host as it would be, and what it draws first. */
const PAGES: Array<{ url: string; body?: Record<string, unknown>; shows: string }> = [
  { url: 'brevan://fennik/test_page', shows: '测试页面 - 01' },
  { url: 'brevan://fennik/chat_overview', shows: '聊天' },
  { url: 'brevan://fennik/manage_chat_robot', shows: '机器人助手' },
  { url: 'brevan://fennik/create_chat_robot', shows: '创建助手' },
  {
    url: 'brevan://fennik/create_chat_robot_success',
    body: { bot_id: BOT_ID },
    shows: '创建成功！',
  },
  { url: 'brevan://fennik/chat_robot_introduction', body: { bot_id: BOT_ID }, shows: '开始聊天' },
  { url: 'brevan://fennik/note_overview', shows: '笔记' },
];

describe('every page in WebKit', () => {
  let phone: WebKitPhone | undefined;

  afterEach(async () => {
    await phone?.quit();
    // Cleared so that, if the next case fails to open its session, this one is not quit a second
    // time.
    phone = undefined;
  });

  it.each(PAGES)('draws $url with no error', async ({ url, body, shows }) => {
    phone = await WebKitPhone.open(inject('webkitDriverUrl'), inject('devhostUrl'), {
      home: 'brevan://fennik/test_page',
    });
    // The test page is already the home page, so opening it again would only stack a second one.
    if (url !== 'brevan://fennik/test_page') {
      await phone.driver.executeScript(
        'window.devhost.open(arguments[0], arguments[1])',
        url,
        body ?? {},
      );
    }
    await phone.enterTopPage(url);
    await phone.findText(shows);
    expect(await phone.problems()).toEqual([]);
  });

  it("draws the app's own dark theme, told through the injected host object", async () => {
    phone = await WebKitPhone.open(inject('webkitDriverUrl'), inject('devhostUrl'), {
      home: 'brevan://fennik/note_overview',
      theme: 'dark',
    });
    await phone.enterTopPage('brevan://fennik/note_overview');
    await phone.findText('笔记');
    // Runs in the page entered above, so `document` is that page's and not the shell's. The climb
    // ends at the first ground that is not fully transparent.
    const drawn = await phone.driver.executeScript<{ theme?: string; ground: string }>(`
      let node = document.elementFromPoint(innerWidth / 2, innerHeight / 2);
      let ground = 'none';
      for (; node; node = node.parentElement) {
        const colour = getComputedStyle(node).backgroundColor;
        if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') { ground = colour; break; }
      }
      return { theme: document.documentElement.dataset.theme, ground };`);
    // The dark page ground of the design tokens.
    expect(drawn).toEqual({ theme: 'dark', ground: 'rgb(28, 29, 34)' });
    expect(await phone.problems()).toEqual([]);
  });
});
