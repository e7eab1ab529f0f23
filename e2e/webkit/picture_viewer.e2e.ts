/*
 * Stores a picture message for one bot, opens it full screen in WebKit and drives the viewer
 * through zooming by double click and by pinch, saving and closing. The message is written through
 * the devhost's store before any session starts, so the chat has it when it opens. Zoom is judged
 * by the drawn width of the image against its width when first fitted. After each test the
 * session's problems are checked and the session is quit.
 */
import { mkdirSync } from 'node:fs';
import { afterEach, beforeAll, describe, expect, inject, it } from 'vitest';
import { REPO_ROOT } from '../support/devhost_server';
import { WebKitPhone } from './support/webkit_phone';
import { STORE_SCOPE, storeCall } from '../support/device_store';

const BOT = { bot_id: 'bot_travel', name: '旅行规划师', avatar: '/devhost/avatars/bot_3.svg' };
const ARTIFACTS = `${REPO_ROOT}/e2e/artifacts/webkit`;

/**
 * A two-finger pinch on the element, spreading from `from` to `to` px apart. WebKitGTK has no
 * real touch: the events are built in the page (document.createTouch), so they arrive untrusted;
 * the viewer's listeners read them all the same.
 */
const PINCH = `
  const [element, from, to] = arguments;
  const box = element.getBoundingClientRect();
  const x = box.left + box.width / 2, y = box.top + box.height / 2;
  const fingers = (span) => [-1, 1].map((side, id) =>
    document.createTouch(window, element, id + 1, x + side * span / 2, y, x + side * span / 2, y));
  const send = (type, touches) => element.dispatchEvent(new TouchEvent(type, {
    bubbles: true, cancelable: true,
    touches: document.createTouchList(...touches),
    targetTouches: document.createTouchList(...touches),
    changedTouches: document.createTouchList(...touches),
  }));
  send('touchstart', fingers(from));
  for (let step = 1; step <= 8; step++) send('touchmove', fingers(from + (to - from) * step / 8));
  send('touchend', []);`;

/**
 * The bounding box includes CSS transforms, so this width follows a zoom made by scaling.
 */
const drawnWidth = (on: WebKitPhone) =>
  on.driver.executeScript<number>(
    'return document.querySelector("[data-picture-viewer] img").getBoundingClientRect().width',
  );

describe('the picture viewer in WebKit', () => {
  let phone: WebKitPhone | undefined;

  beforeAll(async () => {
    mkdirSync(ARTIFACTS, { recursive: true });
    const devhost = inject('devhostUrl');
    // `create_time` is in whole seconds, one minute back: a clock at 1718000060500 ms gives
    // 1718000060, less 60 is 1718000000.
    await storeCall(devhost, 'saveChatMessage', {
      id: null,
      message_id: 'webkit_picture',
      type: 'image',
      chat_type: 0,
      create_time: Math.floor(Date.now() / 1000) - 60,
      source: 0,
      user_id: BOT.bot_id,
      status: 2,
      content: { path: `${devhost}/devhost/avatars/bot_1.svg` },
      event_data: null,
      scope_user_id: STORE_SCOPE,
    });
  });
  afterEach(async () => {
    if (!phone) return;
    try {
      // A reported problem fails the test here, yet `finally` still quits the browser and clears
      // the variable for the next test.
      expect(await phone.problems()).toEqual([]);
    } finally {
      await phone.quit();
      phone = undefined;
    }
  });

  it('opens a picture on a tap, zooms by double click and pinch, saves it and closes', async () => {
    phone = await WebKitPhone.open(inject('webkitDriverUrl'), inject('devhostUrl'), {
      home: 'brevan://fennik/test_page',
    });
    const on = phone;
    await on.enterTopPage();
    // The driver is inside the page's frame after `enterTopPage`, while `devhost` belongs to the
    // shell, hence `window.top`.
    await on.driver.executeScript('return window.top.devhost.chatWithBot(arguments[0])', BOT);
    await on.enterTopPage('brevan://fennik/chat_detail');
    await on.tap(await on.find('[data-message-id="webkit_picture"] [data-picture-opener]'));
    const picture = await on.find('[data-picture-viewer] img');
    await on.until(() => on.onScreen(picture), 'the picture full screen');
    // `naturalWidth` stays 0 until the picture has loaded; a width measured earlier would be a
    // wrong base for the zoom checks below.
    await on.until(
      () => on.driver.executeScript<boolean>('return arguments[0].naturalWidth > 0', picture),
      'the picture to load',
    );
    const fitted = await drawnWidth(on);

    await on.driver.actions({ async: true }).doubleClick(picture).perform();
    await on.until(async () => (await drawnWidth(on)) > fitted * 2, 'a double click to zoom in');
    // Clicks closer together than the system's double-click time count on (3, 4) and make no
    // second double click: wait as a person would between the two.
    await on.driver.actions({ async: true }).pause(800).doubleClick(picture).perform();
    // Back to the fitted width within one pixel, which also gives the pinch the same starting
    // size.
    await on.until(
      async () => Math.abs((await drawnWidth(on)) - fitted) < 1,
      'a second double click to zoom out',
    );
    // From 60 to 180 px apart is a spread of three times, made in eight steps of 15 px. The check
    // asks for more than 2.5 times, which leaves some room below the full 3.
    await on.driver.executeScript(PINCH, picture, 60, 180);
    await on.until(async () => (await drawnWidth(on)) > fitted * 2.5, 'a pinch to zoom in');
    await on.screenshot(`${ARTIFACTS}/picture_viewer.png`);

    await on.tap(await on.find('[data-picture-viewer] button[aria-label="保存图片"]'));
    await on.findText('已保存到相册');
    await on.tap(await on.find('[data-picture-viewer] button[aria-label="关闭"]'));
    await on.waitGone('[data-picture-viewer]');
  });
});
