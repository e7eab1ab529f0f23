// temporary profiling script (removed afterwards)
import { writeFileSync } from 'node:fs';
import { launchBrowser, newPhoneContext, openShell } from '../e2e/support/browser';
import { startDevhost, type RunningDevhost } from '../e2e/support/devhost_server';
import { topFrame } from '../e2e/support/frames';
import { chatMessage, randomSource } from './support/chat_payloads';

const SCOPE = 'u_demo';
/**
 * Posts one store method and unwraps its answer. An answer with ok false becomes an exception, so
 * a failed seed stops the script instead of letting it profile an empty chat.
 */
async function storeCall(devhost: RunningDevhost, method: string, body: unknown): Promise<unknown> {
  const response = await fetch(`${devhost.url}/devhost/store/${method}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  const answer = (await response.json()) as { ok: boolean; result?: unknown; message?: string };
  if (!answer.ok) throw new Error(`${method}: ${answer.message}`);
  return answer.result;
}
/**
 * Creates the bot's room, then fills it with count messages through storeCall, and returns the bot
 * so the caller can open its chat.
 */
async function seed(devhost: RunningDevhost, count: number) {
  const bot = { bot_id: `bench_bot_${count}`, name: `Bench ${count}`, avatar: '' };
  await storeCall(devhost, 'createChatRoom', { scope_user_id: SCOPE, user_id: bot.bot_id, username: bot.name, avatar: '' });
  const random = randomSource(count);
  for (let start = 0; start < count; start += 1000) {
    // The last batch takes what is left: a count of 2500 would go out as 1000, 1000 and 500.
    const messages = Array.from({ length: Math.min(1000, count - start) }, (_, i) => {
      // The generated id is dropped and message_id is built from the position across all batches.
      // It must differ within the room, because store_messages is unique on it.
      const { id: _id, ...message } = chatMessage(start + i, random);
      return { ...message, user_id: bot.bot_id, message_id: `bench-${count}-${start + i}` };
    });
    await storeCall(devhost, 'batchSyncChatMessages', { scope_user_id: SCOPE, user_id: bot.bot_id, messages, sync_cursor: 1, history_cursor: -1 });
  }
  return bot;
}
const devhost = await startDevhost();
const browser = await launchBrowser();
const large = await seed(devhost, 10000);
for (let i = 0; i < 3; i++) {
  const t = performance.now();
  // The body is read as text and not parsed, so the time covers the request and the transfer but
  // no JSON work on this side.
  const body = await (await fetch(`${devhost.url}/devhost/store/getChatMessages`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ scope_user_id: SCOPE, user_id: large.bot_id }) })).text();
  console.log('store read', (performance.now() - t).toFixed(1), 'ms', body.length, 'bytes');
}
for (let run = 0; run < 2; run++) {
  const context = await newPhoneContext(browser);
  const page = await context.newPage();
  await openShell(page, devhost.url, { home: 'brevan://fennik/test_page' });
  const cdp = await context.newCDPSession(page);
  // Profiling starts only after openShell has returned, which keeps the shell's opening out of the
  // profile.
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  // The home page's id is kept so that the second topFrame call can pass over that page and find
  // the chat.
  const home = await topFrame(page);
  const started = performance.now();
  await page.evaluate((b) => window.devhost!.chatWithBot(b as any), large);
  const { frame } = await topFrame(page, { notId: home.pageId });
  // Checks on each animation frame for the first message element, so the wait ends within about a
  // frame of its arrival; after 60 seconds it throws.
  await frame.waitForFunction(() => document.querySelectorAll('[data-message-id]').length > 0, undefined, { polling: 'raf', timeout: 60_000 });
  // An animation frame callback runs just before its frame is painted, so the printed time ends
  // there and not when the pixels are on screen.
  await frame.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => resolve(null))));
  console.log('paint', (performance.now() - started).toFixed(0));
  const { profile } = await cdp.send('Profiler.stop');
  // The folder /tmp/prof has to exist already, since writeFileSync creates the file but not its
  // folder.
  writeFileSync(`/tmp/prof/paint${run}.cpuprofile`, JSON.stringify(profile));
  await context.close();
}
await browser.close();
await devhost.stop();
