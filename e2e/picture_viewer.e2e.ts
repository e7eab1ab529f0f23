/*
 * Drives the full-screen picture viewer of a conversation through touch gestures, from opening and
 * zooming to saving and closing. The setup puts two messages into the device store of the suite's
 * devhost, a picture message and a markdown reply with a picture inside, and the tests share them.
 * Opening a conversation assigns the shared `page`, which the picture helper and the gestures then
 * use, so it has to come first in every test. Results are read back from the frame's layout and
 * from the devhost's gallery.
 */
import { mkdirSync } from 'node:fs';
import { beforeAll, describe, expect, it } from 'vitest';
import type { Frame, Locator, Page } from 'playwright-core';
import { useOwnDevhost } from './support/own_devhost';
import { byText } from './support/frames';
import { usePhoneSession } from './support/phone_session';
import { centreOf, touchDrag, touchPinch, touchTap } from './support/touch';
import { composerField } from './support/composer';
import { waitUntil } from './support/wait_until';
import { STORE_SCOPE, storeCall } from './support/device_store';
import { openChatWith } from './support/conversation_page';

/**
 * The trailing slash stays in the pathname, so a file name can be appended to it directly.
 */
const ARTIFACTS = new URL('./artifacts/picture_viewer/', import.meta.url).pathname;
const TRAVEL = { bot_id: 'bot_travel', name: '旅行规划师', avatar: '/devhost/avatars/bot_3.svg' };

const texts = {
  zh: { save: '保存图片', close: '关闭', saved: '已保存到相册' },
  en: { save: 'Save picture', close: 'Close', saved: 'Saved to Photos' },
  ja: { save: '画像を保存', close: '閉じる', saved: '写真に保存しました' },
} as const;

/** Whether the element is inside the viewport and on top at its centre (hit-tested). */
function onScreen(locator: Locator): Promise<boolean> {
  return locator.evaluate((element) => {
    const box = element.getBoundingClientRect();
    // An element without a box has no centre to hit-test: the point would fall on a corner and
    // could report whatever lies there.
    if (box.width === 0 || box.height === 0) return false;
    // The whole box has to fit, not just its centre. The comparisons are strict, so a picture that
    // spans the screen exactly, from 0 to innerWidth, still passes, while one zoomed past an edge
    // does not.
    if (box.top < 0 || box.left < 0 || box.bottom > innerHeight || box.right > innerWidth)
      return false;
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    // A hit on a descendant counts, such as an icon inside a button. A hit on an ancestor or on an
    // overlay does not, because the element itself would not receive the tap.
    return hit !== null && (hit === element || element.contains(hit));
  });
}

/** The drawn width of the viewer's picture (its zoom included). */
const drawnWidth = (frame: Frame) =>
  frame
    .locator('[data-picture-viewer] img')
    .evaluate((image) => image.getBoundingClientRect().width);

describe('picture viewer', () => {
  const phone = usePhoneSession();
  const devhost = useOwnDevhost();
  let page: Page;
  let pictureUrl: string;

  beforeAll(async () => {
    mkdirSync(ARTIFACTS, { recursive: true });
    pictureUrl = `${devhost.url}/devhost/avatars/bot_1.svg`;
    // Whole seconds, 100 in the past, so that the picture at `now` and the reply at `now + 1` keep
    // a fixed order and both lie before anything sent during the run.
    const now = Math.floor(Date.now() / 1000) - 100;
    const message = (id: string, type: string, createTime: number, content: object) => ({
      id: null,
      message_id: id,
      type,
      chat_type: 0,
      create_time: createTime,
      source: 0,
      user_id: TRAVEL.bot_id,
      status: 2,
      content,
      event_data: null,
    });
    for (const stored of [
      message('photo', 'image', now, { path: pictureUrl }),
      message('reply', 'markdown', now + 1, {
        markdown: `Here is the map:\n\n![map](${devhost.url}/devhost/avatars/bot_2.svg)`,
      }),
    ]) {
      // The messages are saved one after the other, and before any test opens the conversation,
      // which reads them from this store.
      await storeCall(devhost.url, 'saveChatMessage', {
        ...stored,
        scope_user_id: STORE_SCOPE,
        user_id: TRAVEL.bot_id,
      });
    }
  });

  // Also replaces the shared `page`. The composer is waited for because its presence shows that
  // the conversation has been drawn, not just its frame.
  async function openConversation(lang: 'zh' | 'en' | 'ja'): Promise<Frame> {
    page = await phone.open(
      devhost.url,
      { touch: true, deviceScaleFactor: 2 },
      { home: 'brevan://fennik/test_page', lang },
    );
    const { frame } = await openChatWith(page, TRAVEL);
    await composerField(frame).waitFor();
    return frame;
  }

  async function openPicture(frame: Frame, messageId: string): Promise<Locator> {
    const opener = frame.locator(`[data-message-id="${messageId}"] [data-picture-opener]`);
    // The picture has to be there before the opener's centre is measured, or the tap could go to a
    // place the layout then moves away from.
    await opener.locator('img').waitFor();
    await touchTap(page, await centreOf(opener));
    const viewer = frame.locator('[data-picture-viewer]');
    await viewer.waitFor();
    // An attached viewer may not have its final box yet, so the hit test is repeated until the
    // picture is wholly on screen and on top.
    await expect.poll(() => onScreen(viewer.locator('img'))).toBe(true);
    return viewer;
  }

  it('opens a message picture full screen, zooms by pinch and double tap, and closes on a swipe down', async () => {
    const frame = await openConversation('zh');
    const viewer = await openPicture(frame, 'photo');
    const picture = viewer.locator('img');
    // naturalWidth is 0 until the picture has loaded; the fitted width is measured after that,
    // since all zoom checks below are multiples of it.
    await expect
      .poll(() => picture.evaluate((image: HTMLImageElement) => image.naturalWidth))
      .toBeGreaterThan(0);
    const fitted = await drawnWidth(frame);
    // The picture is fitted to the screen's width, on top of the conversation and its bar.
    expect(fitted).toBe(await frame.evaluate(() => innerWidth));
    await page.screenshot({ path: `${ARTIFACTS}viewer_zh.png` });

    const centre = await centreOf(picture);
    // 180 is three times 60, and the check asks for more than 2.5 times the fitted width, so the
    // gesture may lose a little on the way. On a screen 400 wide the picture must pass 1000.
    await touchPinch(page, centre, 60, 180);
    await expect.poll(() => drawnWidth(frame)).toBeGreaterThan(fitted * 2.5);
    await page.screenshot({ path: `${ARTIFACTS}viewer_pinched.png` });

    // A double tap on a zoomed picture shows it whole again; another zooms in about the tap.
    await touchTap(page, centre);
    // The second tap follows without a wait, because a pause between the two could turn them into
    // two single taps.
    await touchTap(page, centre);
    // With 0 digits toBeCloseTo accepts a difference below half a pixel, which leaves room for
    // fractional layout widths.
    await expect.poll(() => drawnWidth(frame)).toBeCloseTo(fitted, 0);
    await touchTap(page, centre);
    await touchTap(page, centre);
    await expect.poll(() => drawnWidth(frame)).toBeCloseTo(fitted * 2.5, 0);
    await touchTap(page, centre);
    await touchTap(page, centre);
    // The picture must be back at its fitted size here, as the swipes below measure their resting
    // position from it.
    await expect.poll(() => drawnWidth(frame)).toBeCloseTo(fitted, 0);

    // A short swipe springs back; a long one closes.
    const restingTop = (await picture.boundingBox())!.y;
    await touchDrag(page, centre, { x: centre.x, y: centre.y + 40 }, { steps: 6 });
    // The spring back takes time, so the position is polled and may end up to one pixel off.
    await waitUntil(async () => Math.abs((await picture.boundingBox())!.y - restingTop) <= 1, {
      message: 'the picture to spring back after a short swipe',
    });
    expect(await onScreen(picture)).toBe(true);
    // The same gesture as before, 260 pixels down instead of 40, which is what separates closing
    // from springing back.
    await touchDrag(page, centre, { x: centre.x, y: centre.y + 260 }, { steps: 12 });
    await viewer.waitFor({ state: 'detached' });
    // The conversation is usable again: its picture is on top once more.
    expect(await onScreen(frame.locator('[data-message-id="photo"] [data-picture-opener]'))).toBe(
      true,
    );
  });

  it.each(['zh', 'en', 'ja'] as const)(
    'saves a reply picture to the gallery and closes with its control (%s)',
    async (lang) => {
      const frame = await openConversation(lang);
      // The three languages share one devhost and its gallery, so the count is compared with the
      // one taken before the save and not with a fixed number.
      const before = await galleryCount();
      const viewer = await openPicture(frame, 'reply');
      const save = viewer.getByRole('button', { name: texts[lang].save, exact: true });
      // Touches go to coordinates, so a covered button would let the tap land on something else.
      expect(await onScreen(save)).toBe(true);
      await touchTap(page, await centreOf(save));
      await byText(frame, texts[lang].saved).waitFor({ timeout: 20_000 });
      await expect.poll(galleryCount).toBe(before + 1);
      await page.screenshot({ path: `${ARTIFACTS}saved_${lang}.png` });
      const close = viewer.getByRole('button', { name: texts[lang].close, exact: true });
      await touchTap(page, await centreOf(close));
      await viewer.waitFor({ state: 'detached' });
    },
    60_000,
  );

  it('picks a picture message in select mode instead of opening it', async () => {
    const frame = await openConversation('zh');
    const reply = frame.locator('[data-message-id="reply"]');
    // The reply's share button enters select mode with that reply already picked, hence the count
    // of 1 before the picture is touched.
    await touchTap(page, await centreOf(reply.getByRole('button', { name: '分享' })));
    await byText(frame, '已选择 1 项内容').waitFor();
    await touchTap(
      page,
      await centreOf(frame.locator(`[data-message-id="photo"] img[src="${pictureUrl}"]`)),
    );
    await byText(frame, '已选择 2 项内容').waitFor();
    // The count of 2 has appeared by now, so the tap was handled and a viewer it opened would show
    // up here.
    expect(await frame.locator('[data-picture-viewer]').count()).toBe(0);
  });

  async function galleryCount(): Promise<number> {
    const { items } = (await (await fetch(`${devhost.url}/devhost/gallery`)).json()) as {
      items: unknown[];
    };
    return items.length;
  }
});
