/**
 * Poster rendering in Chromium: time to capture the poster card and encode it as PNG at pixel
 * ratio 3, for a card of 5 messages and one of 50, with the real poster screen and renderer
 * served from the module's sources. Goal: 50 messages cost at most 6x as much as 5.
 */
import { fileURLToPath } from 'node:url';
import type { AddressInfo } from 'node:net';
import type { Page } from 'playwright-core';
import { createServer, type Plugin } from 'vite';
import { launchChromium } from '../e2e/support/chromium';
import { compared, median, type BenchReport } from './support/report';

const MODULE_ROOT = fileURLToPath(new URL('../module/', import.meta.url));
/**
 * Vite loads this path like a source file although its text comes from ENTRY_SOURCE. The .tsx
 * ending matters, since the text holds JSX that has to be compiled before the browser can run it.
 */
const ENTRY_PATH = '/__poster_bench_entry.tsx';
const PAGE_PATH = '/__poster_bench.html';
/**
 * Used twice, as the context's device scale factor and as the scale handed to capture, so the
 * screen and the PNG share one ratio.
 */
const PIXEL_RATIO = 3;
/**
 * Keep this a multiple of 3: the timed loop makes three rounds of RUNS / 3 captures, so 9 gives 3
 * per round and 9 samples per size. With 10, each round would ask for 3.33 and run 4, giving 12
 * samples under a note that says 10.
 */
const RUNS = 9;

/** A host that answers every channel message with a null success (the poster needs no host reply). */
const FAKE_HOST_SCRIPT = `(() => {
  const successNull = btoa(String.fromCharCode(0, 0));
  window.brevanHost = {
    initialRoute: 'poster-bench',
    platform: 'ios',
    safeArea: { top: 47, right: 0, bottom: 34, left: 0 },
    invokeSync: () => null,
    send: (_channel, _message, replyId) => setTimeout(() => window.brevanModule?.onReply(replyId, successNull), 0),
    reply: () => {},
  };
})();`;

/** Mounts the poster screen with n messages and captures its card through the module's renderer. */
const ENTRY_SOURCE = `
import { createRoot } from 'react-dom/client';
import { flushSync } from 'react-dom';
import '/src/app.css';
import '/src/platform/ui/toolkit.css';
import { ModuleNavigator, NavigatorKey } from '/src/platform/ui/navigator';
import { OpenInfo } from '/src/brevan_page_router';
import { ChatMessage } from '/src/brevan_chat/model/chat_message';
import { ChatUser } from '/src/brevan_chat/model/chat_user';
import { ChatPosterPage } from '/src/chat_poster/view/chat_poster_page';
import { renderPosterPng } from '/src/chat_poster/presenter/poster_renderer';

const QUESTION = '周末想去郊外露营，需要准备哪些东西？';
const ANSWER = '## 露营清单\\n\\n- **帐篷**、睡袋和防潮垫\\n- 头灯和备用电池\\n- 驱蚊液、急救包\\n\\n出发前记得查看天气预报，带上一件保暖外套。';

function messages(count) {
  return Array.from({ length: count }, (_, i) =>
    i % 2 === 0
      ? new ChatMessage({ messageId: 'q' + i, body: { kind: 'text', pieces: [QUESTION + ' (' + i + ')'] }, source: 'user', createTime: 1000 + i, status: 'complete' })
      : new ChatMessage({ messageId: 'a' + i, body: { kind: 'markdown', markdown: ANSWER }, source: 'bot', createTime: 1000 + i, status: 'complete' }),
  );
}

let root = null;
window.posterBench = {
  async mount(count) {
    root?.unmount();
    const host = document.getElementById('root');
    root = createRoot(host);
    const key = new NavigatorKey();
    flushSync(() => root.render(<ModuleNavigator navigatorKey={key}><div /></ModuleNavigator>));
    flushSync(() => {
      void key.current.push(
        <ChatPosterPage messages={messages(count)} openInfo={new OpenInfo('brevan://fennik/chat_detail')} selfUser={new ChatUser('我', 'u1', '')} peerUser={new ChatUser('小悦助手', 'b1', '')} />,
      );
    });
    await document.fonts.ready;
    const card = document.querySelector('[data-testid="chat-poster-card"]');
    await Promise.all([...card.querySelectorAll('img')].map((img) => img.decode().catch(() => undefined)));
    return { width: card.offsetWidth, height: card.scrollHeight };
  },
  async capture(scale) {
    const card = document.querySelector('[data-testid="chat-poster-card"]');
    const size = { width: card.offsetWidth, height: card.scrollHeight };
    const start = performance.now();
    const bytes = await renderPosterPng(card, size, scale);
    return { ms: performance.now() - start, bytes: bytes ? bytes.length : 0 };
  },
};
`;

/**
 * Serves the bench from memory in two parts: the resolve and load hooks supply the entry module,
 * and a middleware supplies the HTML page that imports it.
 */
function benchPages(): Plugin {
  return {
    name: 'poster-bench-pages',
    // Null passes any other id on to the next resolver, so the entry's own imports still resolve
    // to the module's real sources.
    resolveId: (id) => (id === ENTRY_PATH ? ENTRY_PATH : null),
    load: (id) => (id === ENTRY_PATH ? ENTRY_SOURCE : null),
    configureServer(server) {
      // Registered directly in the hook, this handler runs ahead of Vite's own middlewares. It
      // ends the response itself, so Vite's HTML transform never sees the page and the markup has
      // to carry the refresh preamble and client script itself.
      server.middlewares.use(PAGE_PATH, (_request, response) => {
        response.setHeader('content-type', 'text/html; charset=utf-8');
        response.end(
          `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">` +
            `<script type="module">import RefreshRuntime from '/@react-refresh'; RefreshRuntime.injectIntoGlobalHook(window); window.$RefreshReg$ = () => {}; window.$RefreshSig$ = () => (type) => type; window.__vite_plugin_react_preamble_installed__ = true;</script>` +
            `<script type="module" src="/@vite/client"></script></head>` +
            `<body style="margin:0"><div id="root" style="width:390px;height:844px;position:relative"></div><script type="module" src="${ENTRY_PATH}"></script></body></html>`,
        );
      });
    },
  };
}

/**
 * Mounts the card once, then captures it `runs` times one after another. Mounting, font loading
 * and image decoding stay outside the times; the size is the one measured at mount.
 */
async function captureTimes(
  page: Page,
  count: number,
  runs: number,
): Promise<{ times: number[]; size: { width: number; height: number }; bytes: number }> {
  // The callback runs in the page and cannot see variables of this process, so the count travels
  // as an argument. Each mount first unmounts the previous root, which leaves one card for capture
  // to find.
  const size = await page.evaluate((n) => window.posterBench.mount(n), count);
  const times: number[] = [];
  let bytes = 0;
  for (let run = 0; run < runs; run++) {
    // The page's own clock takes the time around the renderer call, so the round trip between this
    // process and the browser is not counted.
    const result = await page.evaluate((scale) => window.posterBench.capture(scale), PIXEL_RATIO);
    // capture reports 0 bytes when the renderer returns nothing. Stopping here keeps a failed
    // render from entering the median as a quick one.
    if (result.bytes === 0) throw new Error(`the poster of ${count} messages gave no bytes`);
    times.push(result.ms);
    bytes = result.bytes;
  }
  return { times, size, bytes };
}

export default async function posterBench(): Promise<BenchReport[]> {
  const server = await createServer({
    root: MODULE_ROOT,
    configFile: fileURLToPath(new URL('../module/vite.config.ts', import.meta.url)),
    logLevel: 'error',
    server: { port: 0, host: '127.0.0.1', hmr: false },
    plugins: [benchPages()],
  });
  await server.listen();
  // Port 0 lets the system pick a free port, so the address can be read only after listen has
  // finished.
  const origin = `http://127.0.0.1:${(server.httpServer!.address() as AddressInfo).port}`;
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: PIXEL_RATIO,
    });
    // Must come before goto: init scripts run ahead of the page's own scripts, so the module finds
    // window.brevanHost when it first evaluates.
    await context.addInitScript({ content: FAKE_HOST_SCRIPT });
    const page = await context.newPage();
    await page.goto(`${origin}${PAGE_PATH}`, { waitUntil: 'load' });
    // The entry assigns window.posterBench after all its imports have evaluated, so its presence
    // means mount and capture can be called.
    await page.waitForFunction(() => window.posterBench !== undefined, undefined, {
      timeout: 60_000,
    });
    // One warm-up capture of each size, then the timed runs, alternating sizes.
    await captureTimes(page, 5, 1);
    await captureTimes(page, 50, 1);
    const small: number[] = [];
    const large: number[] = [];
    let smallInfo = { width: 0, height: 0, bytes: 0 };
    let largeInfo = { width: 0, height: 0, bytes: 0 };
    // Spreading the samples over three rounds lets a slowdown during the run touch both sizes
    // rather than only the one measured last.
    for (let round = 0; round < 3; round++) {
      const s = await captureTimes(page, 5, RUNS / 3);
      const l = await captureTimes(page, 50, RUNS / 3);
      small.push(...s.times);
      large.push(...l.times);
      smallInfo = { ...s.size, bytes: s.bytes };
      largeInfo = { ...l.size, bytes: l.bytes };
    }
    const note = (info: typeof smallInfo) =>
      `card ${info.width}x${info.height} @${PIXEL_RATIO}x, PNG ${(info.bytes / 1024).toFixed(0)} KiB, median of ${RUNS}`;
    // Reported as its own line and reused as the baseline of the next. If 5 messages take 100 ms,
    // 50 messages meet the goal up to 600 ms.
    const smallMedian = median(small);
    return [
      {
        name: 'poster of 5 messages: render and encode',
        value: smallMedian,
        unit: 'ms',
        note: note(smallInfo),
      },
      compared(
        'poster of 50 messages: render and encode',
        median(large),
        'ms',
        { name: 'poster of 5 messages', value: smallMedian },
        6,
        note(largeInfo),
      ),
    ];
  } finally {
    await browser.close();
    await server.close();
  }
}

/**
 * Types only, for the callbacks passed to evaluate. The object itself is built inside the
 * ENTRY_SOURCE string, which the type checker does not read, so a change to either has to be
 * copied to the other by hand.
 */
declare global {
  interface Window {
    posterBench: {
      mount(count: number): Promise<{ width: number; height: number }>;
      capture(scale: number): Promise<{ ms: number; bytes: number }>;
    };
  }
}
