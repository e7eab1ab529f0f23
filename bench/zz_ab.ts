/*
 * Compares first contentful paint between the bundles named on the command line. Each of nine runs
 * loads every bundle on three pages and one conversation, with a fresh browser context per load,
 * and the median for each pair is printed. Bundles take turns within a run, so a slow drift of the
 * machine falls on all of them rather than on one.
 */
import { launchBrowser } from '../e2e/support/browser';
import { startDevhost } from '../e2e/support/devhost_server';
import { EvaluatingHost } from './support/evaluating_host';
import { serveBundle, VIEWPORT, firstContentfulPaint } from './support/page_loads';
import { median } from './support/report';
const variants = process.argv.slice(2);
const devhost = await startDevhost({ env: { IDRELA_ENGINE_DELAY_MS: '0' } });
const servers = await Promise.all(variants.map((v) => serveBundle(v)));
const browser = await launchBrowser();
const host = await EvaluatingHost.start(devhost.url);
const pages = [
  'brevan://fennik/test_page',
  'brevan://fennik/note_overview',
  'brevan://fennik/manage_chat_robot',
];
const times: Record<string, number[]> = {};
const conv = { bot_id: 'bot_assistant', name: 'x', avatar: '' };
for (let run = 0; run < 9; run++) {
  for (const [i, server] of servers.entries()) {
    for (const url of [...pages, 'conv']) {
      const context = await browser.newContext(VIEWPORT);
      const hosted =
        url === 'conv'
          ? await host.newConversation(context, conv)
          : await host.newPage(context, url);
      await hosted.page.goto(`${server.origin}/index.html`);
      const t = await firstContentfulPaint(hosted.page);
      await hosted.settled(200);
      // Two bundles over three pages and the conversation give eight lists of nine samples each.
      (times[`${variants[i]} ${url}`] ??= []).push(t);
      await context.close();
    }
  }
}
for (const [k, v] of Object.entries(times)) console.log(k.padEnd(60), median(v).toFixed(1));
await browser.close();
servers.forEach((s) => s.close());
await devhost.stop();
