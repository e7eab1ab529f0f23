/*
 * Samples the CPU while a page loads up to its first contentful paint, five times over, and adds
 * up each function's self time across those loads. It prints the 35 highest totals as milliseconds
 * per load. The first argument picks the bundle and the second, when given, the page.
 */
import { launchBrowser } from '../e2e/support/browser';
import { startDevhost } from '../e2e/support/devhost_server';
import { EvaluatingHost } from './support/evaluating_host';
import { serveBundle, VIEWPORT, firstContentfulPaint } from './support/page_loads';
const devhost = await startDevhost({ env: { IDRELA_ENGINE_DELAY_MS: '0' } });
const server = await serveBundle(process.argv[2]);
const browser = await launchBrowser();
const host = await EvaluatingHost.start(devhost.url);
const self = new Map<string, number>();
for (let run = 0; run < 5; run++) {
  const context = await browser.newContext(VIEWPORT);
  const hosted = await host.newPage(context, process.argv[3] ?? 'brevan://fennik/test_page');
  await hosted.cdp.send('Profiler.enable');
  // The interval is in microseconds, so this samples every 0.1 ms; it has to be set before the
  // profiler starts.
  await hosted.cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  await hosted.cdp.send('Profiler.start');
  await hosted.page.goto(`${server.origin}/index.html`);
  const t = await firstContentfulPaint(hosted.page);
  const { profile } = await hosted.cdp.send('Profiler.stop');
  console.log('FCP', t);
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const deltas = profile.timeDeltas ?? [];
  (profile.samples ?? []).forEach((id, i) => {
    const n = byId.get(id)!;
    const f = n.callFrame;
    const key = `${f.functionName || '(anon)'} ${f.url.split('/').pop()}:${f.lineNumber}:${f.columnNumber}`;
    // Delta i + 1 is the time from this sample to the next, charged to the function running at
    // sample i. Deltas are microseconds, so 250 adds 0.25 ms; the last sample has no successor and
    // adds 0.
    self.set(key, (self.get(key) ?? 0) + (deltas[i + 1] ?? 0) / 1000);
  });
  await hosted.settled(200);
  await context.close();
}
const top = [...self].sort((a, b) => b[1] - a[1]).slice(0, 35);
// The 5 is the run count of the loop above, so the two change together.
for (const [k, v] of top) console.log((v / 5).toFixed(2).padStart(7), k);
await browser.close();
server.close();
await devhost.stop();
