/*
 * Loads one page three times and prints, for each load, the first contentful paint, the navigation
 * milestones and the time span of each resource listed by then. The last load is also traced to a
 * file. The first argument picks the bundle and the second, when given, the page.
 */
import { launchBrowser } from '../e2e/support/browser';
import { startDevhost } from '../e2e/support/devhost_server';
import { EvaluatingHost } from './support/evaluating_host';
import { serveBundle, VIEWPORT, firstContentfulPaint } from './support/page_loads';
const devhost = await startDevhost({ env: { IDRELA_ENGINE_DELAY_MS: '0' } });
const server = await serveBundle(process.argv[2]);
const browser = await launchBrowser();
const host = await EvaluatingHost.start(devhost.url);
for (let run = 0; run < 3; run++) {
  const context = await browser.newContext(VIEWPORT);
  const hosted = await host.newPage(context, process.argv[3] ?? 'brevan://fennik/test_page');
  // Tracing has to start before goto to catch the whole load. Keeping it to the last run leaves
  // the first two timings free of its cost.
  if (run === 2)
    await browser.startTracing(hosted.page, {
      path: '/tmp/trace.json',
      categories: ['devtools.timeline', 'v8.execute', 'blink.user_timing', 'loading'],
    });
  await hosted.page.goto(`${server.origin}/index.html`);
  const t = await firstContentfulPaint(hosted.page);
  // Both figures are milliseconds since the navigation began. Resources that finish after this
  // point are not in the list.
  const res = await hosted.page.evaluate(() =>
    performance.getEntriesByType('resource').map((e) => {
      const r = e as PerformanceResourceTiming;
      return `${r.name.split('/').pop()} ${r.startTime.toFixed(0)}-${r.responseEnd.toFixed(0)}`;
    }),
  );
  // A milestone not reached yet reads 0, so "load 0" means the load event had not ended when this
  // ran.
  const nav = await hosted.page.evaluate(() => {
    const n = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
    return `resp ${n.responseEnd.toFixed(0)} domInteractive ${n.domInteractive.toFixed(0)} dcl ${n.domContentLoadedEventEnd.toFixed(0)} load ${n.loadEventEnd.toFixed(0)}`;
  });
  console.log('FCP', t, nav);
  console.log(res.join('\n'));
  if (run === 2) await browser.stopTracing();
  await hosted.settled(200);
  await context.close();
}
await browser.close();
server.close();
await devhost.stop();
