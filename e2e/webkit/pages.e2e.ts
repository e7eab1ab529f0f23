/*
 * Opens the listed module pages one at a time in WebKit and checks that each draws its expected
 * text without reporting a problem. Every case gets a fresh phone that starts on the test page,
 * and afterEach quits it whether or not the case passed.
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
    phone = undefined;
  });

  it.each(PAGES)('draws $url with no error', async ({ url, body, shows }) => {
    phone = await WebKitPhone.open(inject('webkitDriverUrl'), inject('devhostUrl'), {
      home: 'brevan://fennik/test_page',
    });
    // The phone already starts on the test page, so only the other addresses need opening.
    if (url !== 'brevan://fennik/test_page') {
      await phone.driver.executeScript(
        'window.devhost.open(arguments[0], arguments[1])',
        url,
        body ?? {},
      );
    }
    // Entering by address makes the text search run in the requested page and not in the home page
    // beneath it.
    await phone.enterTopPage(url);
    await phone.findText(shows);
    expect(await phone.problems()).toEqual([]);
  });
});
