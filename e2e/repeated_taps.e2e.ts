import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sendText } from './support/chat_service';
import { startDevhost, type RunningDevhost } from './support/devhost_server';
import { isOnTop, topFrame } from './support/frames';
import { usePhoneSession } from './support/phone_session';
import { waitForShell } from './support/shell_state';
import { centreOf, touchTap } from './support/touch';

const BOT = { bot_id: 'bot_travel', name: '旅行规划师' };
/** The pause between the two taps of a double tap. */
const TAP_GAP_MS = 100;

/** How long the host's store takes to create a room here, as a busy phone's might. */
const SLOW_STORE_MS = 400;

describe('a double tap', () => {
  const phone = usePhoneSession();
  let devhost: RunningDevhost;

  beforeAll(async () => {
    // Its own devhost: it starts a conversation so that the chat list has a row.
    devhost = await startDevhost({ env: { IDRELA_ENGINE_DELAY_MS: '0-0' } });
    await sendText(devhost, BOT.bot_id, '帮我规划三天的杭州行程');
  });
  afterAll(async () => {
    await devhost?.stop();
  });

  it('on a conversation row opens one conversation while the store creates its room', async () => {
    const page = await phone.open(devhost.url, { touch: true });
    const rooms = { asked: 0, answered: 0 };
    await page.route('**/devhost/store/createChatRoom', async (route) => {
      rooms.asked++;
      // The slowness under test: the store answers only after this long.
      await new Promise((resolve) => setTimeout(resolve, SLOW_STORE_MS));
      await route.continue();
    });
    page.on('requestfinished', (request) => {
      if (request.url().endsWith('/devhost/store/createChatRoom')) rooms.answered++;
    });
    const { frame } = await topFrame(page);
    const row = frame.locator(`[data-chat-row="${BOT.name}"]`);
    await row.waitFor();
    expect(await isOnTop(row)).toBe(true);

    const at = await centreOf(row);
    await touchTap(page, at);
    await page.waitForTimeout(TAP_GAP_MS); // the double tap's own rhythm, not a wait for the page
    expect(await isOnTop(row)).toBe(true); // the second tap lands on the list too
    await touchTap(page, at);

    await waitForShell(
      page,
      (api) => api.pages().some((p) => p.role === 'stacked' && p.phase === 'shown'),
      'the conversation to be shown',
    );
    // Every room the store was asked for has come back, and the list has taken the answers in.
    await expect.poll(() => rooms.answered).toBe(rooms.asked);
    await frame.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    const conversations = await page.evaluate(() =>
      window.devhost!.pages().filter((p) => p.url === 'brevan://fennik/chat_detail'),
    );
    expect(conversations).toHaveLength(1);
  });
});
