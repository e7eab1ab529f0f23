/**
 * How fast every routed page opens through a host that behaves as a native one (synchronous
 * answers in a document-start script, every channel message answered by evaluating script in
 * the page, the chat service and store of a running devhost behind it):
 *
 * - each page's first contentful paint, cold and warm, against a static HTML snapshot of the
 *   same first screen (the page's finished DOM without scripts, styles kept); goal at most 1.3x;
 * - the conversation: its newest message painted with 100 stored messages against the snapshot
 *   of that screen (goal at most 1.5x), and with 10,000 stored against 100 (goal at most 1.15x),
 *   with the bytes that crossed the bridge (goal at most 100 KB) and the JS heap after the open;
 *   once as the module asks the store today, once with the store answering only its newest
 *   page, which is what the open costs when the module asks for that page.
 */
import { CHANNEL_NAMES } from '@idrela/module/channel_names';
import type { Browser, BrowserContext } from 'playwright-core';
import { launchBrowser } from '../e2e/support/browser';
import { startDevhost, type RunningDevhost } from '../e2e/support/devhost_server';
import { beforeFirstPaint, type BeforeFirstPaint } from './support/before_first_paint';
import { chatMessage, randomSource } from './support/chat_payloads';
import { slowPage } from './support/cpu_slowdown';
import { EvaluatingHost, type HostedPage } from './support/evaluating_host';
import {
  coldAndWarm,
  firstContentfulPaint,
  loadForPaint,
  serveBundle,
  staticSnapshot,
  VIEWPORT,
  WARM_UP_LOADS,
  type BundleServer,
} from './support/page_loads';
import { compared, type BenchReport } from './support/report';

const RUNS = 7;
const SCOPE = 'u_demo';
const STORE_BATCH = 1000;
const BRIDGE_BUDGET_BYTES = 100_000;
/** JavaScript a page may receive before its first paint; the conversation draws messages too. */
const SCRIPT_BUDGET_BYTES = 120_000;
const CONVERSATION_SCRIPT_BUDGET_BYTES = 200_000;
/** The page of stored messages the conversation reads at open and per pull. */
const STORE_PAGE = 50;

interface Bot {
  bot_id: string;
  name: string;
  avatar: string;
}

/** A bot with stored messages and the id of its newest one. */
interface Stored {
  bot: Bot;
  newest: string;
}

/** What a page is opened with: a URL and body, or a conversation with a bot. */
type Opening = { url: string; body?: Record<string, unknown> } | { conversation: Bot };

interface PageCase {
  name: string;
  opening: Opening;
  /** The most JavaScript the page may receive before its first paint, in bytes. */
  scriptBudget: number;
  /** What the snapshot waits for besides a quiet bridge. */
  ready?: string;
}

function openHosted(
  host: EvaluatingHost,
  context: BrowserContext,
  opening: Opening,
): Promise<HostedPage> {
  return 'conversation' in opening
    ? host.newConversation(context, opening.conversation)
    : host.newPage(context, opening.url, opening.body);
}

async function post(devhost: RunningDevhost, path: string, body: unknown): Promise<unknown> {
  const response = await fetch(`${devhost.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${path}: HTTP ${response.status}`);
  return response.json();
}

/** A bot whose conversation holds `count` stored messages; the newest is the last seeded. */
async function storedConversation(devhost: RunningDevhost, count: number): Promise<Stored> {
  const bot = { bot_id: `page_open_${count}`, name: `Stored ${count}`, avatar: '' };
  const random = randomSource(count);
  const messageId = (index: number) => `page-open-${count}-${index}`;
  for (let start = 0; start < count; start += STORE_BATCH) {
    const messages = Array.from({ length: Math.min(STORE_BATCH, count - start) }, (_, i) => ({
      ...chatMessage(start + i, random),
      id: null,
      user_id: bot.bot_id,
      message_id: messageId(start + i),
    }));
    const answer = (await post(devhost, '/devhost/store/batchSyncChatMessages', {
      scope_user_id: SCOPE,
      user_id: bot.bot_id,
      messages,
      sync_cursor: null,
      history_cursor: null,
    })) as { ok: boolean };
    if (!answer.ok) throw new Error('the store refused the seeded messages');
  }
  return { bot, newest: messageId(count - 1) };
}

/** Conversations at the chat service, so that the chat list has rows. */
async function serviceConversations(devhost: RunningDevhost): Promise<void> {
  for (const botId of ['bot_assistant', 'bot_writer', 'bot_travel']) {
    await post(devhost, '/agi/agi/chatbox/send-message', {
      bot_id: botId,
      msg_type: 'text',
      content: { text: ['你好，帮我写一封请假邮件'] },
    });
  }
}

/**
 * Resolves `window.__benchPainted` with the time at which `selector` is first laid out on screen,
 * read in the frame that paints it. The time is taken after the box is read, not the frame's start:
 * reading the box lays the page out, and a first layout of new text can take tens of ms, all of it
 * before the paint.
 */
const paintWatch = (selector: string) => `(() => {
  window.__benchPainted = new Promise((resolve) => {
    const tick = () => {
      const element = document.querySelector(${JSON.stringify(selector)});
      const box = element && element.getBoundingClientRect();
      if (box && box.height > 0 && box.bottom > 0 && box.top < innerHeight) resolve(performance.now());
      else requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
})();`;

type Mode = 'cold' | 'warm';

/** The cold and the warm line of one figure against its baseline. */
function modeLines(
  times: Record<Mode, { ours: number; theirs: number }>,
  name: (mode: Mode) => string,
  goal: { baseline: string; maxRatio?: number },
): BenchReport[] {
  const notes: Record<Mode, string> = {
    cold: `median of ${RUNS}, a fresh context each`,
    warm: `median of ${RUNS} after ${WARM_UP_LOADS} warm-up opens`,
  };
  return (['cold', 'warm'] as const).map((mode) =>
    compared(
      name(mode),
      times[mode].ours,
      'ms',
      { name: goal.baseline, value: times[mode].theirs },
      goal.maxRatio,
      notes[mode],
    ),
  );
}

const newestSelector = (messageId: string) => `[data-message-id="${messageId}"]`;

class PageOpenBench {
  private readonly moduleUrl: string;

  constructor(
    private readonly browser: Browser,
    private readonly host: EvaluatingHost,
    private readonly bundle: BundleServer,
  ) {
    this.moduleUrl = `${bundle.origin}/index.html`;
  }

  /** One open through the host; `measure` reads the figure, then the page is let settle and closed. */
  private async openModule(
    context: BrowserContext,
    opening: Opening,
    measure: (hosted: HostedPage) => Promise<number>,
    beforeLoad?: string,
  ): Promise<number> {
    const hosted = await openHosted(this.host, context, opening);
    try {
      if (beforeLoad) await hosted.page.addInitScript({ content: beforeLoad });
      await hosted.page.goto(this.moduleUrl, { waitUntil: 'load' });
      const value = await measure(hosted);
      await hosted.settled();
      return value;
    } finally {
      await hosted.page.close();
    }
  }

  /** Opens the page once, lets it finish, and serves its snapshot; answers the snapshot's URL. */
  private async snapshot(
    pageCase: Pick<PageCase, 'opening' | 'ready'>,
    slug: string,
  ): Promise<string> {
    const context = await this.browser.newContext(VIEWPORT);
    try {
      const hosted = await openHosted(this.host, context, pageCase.opening);
      await hosted.page.goto(this.moduleUrl, { waitUntil: 'load' });
      if (pageCase.ready) await hosted.page.waitForSelector(pageCase.ready, { timeout: 60_000 });
      await hosted.settled();
      const path = `/__static_${slug}.html`;
      this.bundle.documents.set(path, await staticSnapshot(hosted.page));
      return `${this.bundle.origin}${path}`;
    } finally {
      await context.close();
    }
  }

  /** First contentful paint of one page, cold and warm, against its static snapshot. */
  async firstPaint(pageCase: PageCase, slug: string): Promise<BenchReport[]> {
    const staticUrl = await this.snapshot(pageCase, slug);
    const times = await coldAndWarm(this.browser, RUNS, {
      ours: (context) =>
        this.openModule(context, pageCase.opening, (hosted) => firstContentfulPaint(hosted.page)),
      theirs: (context) => loadForPaint(context, staticUrl),
    });
    const profile = await this.profiledOpen(pageCase.opening);
    return [
      ...modeLines(times, (mode) => `${pageCase.name}, ${mode}: first contentful paint`, {
        baseline: 'static snapshot',
        maxRatio: 1.3,
      }),
      {
        name: `${pageCase.name}: JavaScript received before first paint`,
        value: profile.scriptBytes / 1000,
        unit: 'KB',
        goal: `at most ${pageCase.scriptBudget / 1000} KB`,
        pass: profile.scriptBytes <= pageCase.scriptBudget,
        note: 'uncompressed; one traced cold open',
      },
      {
        name: `${pageCase.name}: script time before first paint`,
        value: profile.scriptMs,
        unit: 'ms',
        note: 'compiling and running, main thread; the same open',
      },
    ];
  }

  /** One cold open, traced: what the page received and ran before it painted. */
  private async profiledOpen(opening: Opening): Promise<BeforeFirstPaint> {
    const context = await this.browser.newContext(VIEWPORT);
    try {
      const hosted = await openHosted(this.host, context, opening);
      const figures = await beforeFirstPaint(this.browser, hosted.page, async () => {
        await hosted.page.goto(this.moduleUrl, { waitUntil: 'load' });
        await firstContentfulPaint(hosted.page);
      });
      await hosted.settled();
      return figures;
    } finally {
      await context.close();
    }
  }

  /** Navigation start to the newest message laid out on screen, in the frame that paints it. */
  private newestPainted(stored: Stored) {
    const watch = paintWatch(newestSelector(stored.newest));
    return (context: BrowserContext) =>
      this.openModule(
        context,
        { conversation: stored.bot },
        (hosted) => hosted.page.evaluate('window.__benchPainted') as Promise<number>,
        watch,
      );
  }

  /** The conversation's newest message painted with 100 stored, against its static snapshot. */
  async againstSnapshot(small: Stored): Promise<BenchReport[]> {
    const selector = newestSelector(small.newest);
    const staticUrl = await this.snapshot(
      { opening: { conversation: small.bot }, ready: selector },
      'conversation_newest',
    );
    const times = await coldAndWarm(this.browser, RUNS, {
      ours: this.newestPainted(small),
      theirs: async (context) => {
        const page = await context.newPage();
        try {
          await slowPage(page);
          await page.goto(staticUrl, { waitUntil: 'load' });
          return (await page.evaluate('window.__benchPainted')) as number;
        } finally {
          await page.close();
        }
      },
      setup: (context) => context.addInitScript({ content: paintWatch(selector) }),
    });
    return modeLines(times, (mode) => `conversation, 100 stored, ${mode}: newest message painted`, {
      baseline: 'static snapshot',
      maxRatio: 1.5,
    });
  }

  /**
   * The open with 10,000 stored against 100: the newest message painted, the bytes that crossed
   * the bridge and the heap left after it. `label` says how the store answered; `goals` false
   * prints the figures for comparison only.
   */
  async bySize(small: Stored, large: Stored, label: string, goals = true): Promise<BenchReport[]> {
    const times = await coldAndWarm(this.browser, RUNS, {
      ours: this.newestPainted(large),
      theirs: this.newestPainted(small),
    });
    const smallOpen = await this.openedOnce(small);
    const largeOpen = await this.openedOnce(large);
    const kb = (chars: number) => `${(chars / 1000).toFixed(1)} KB`;
    const mb = (bytes: number) => `${(bytes / 1e6).toFixed(1)} MB`;
    const name = `conversation, 10,000 stored, ${label}`;
    return [
      ...modeLines(times, (mode) => `${name}, ${mode}: newest message painted`, {
        baseline: '100 stored',
        maxRatio: goals ? 1.15 : undefined,
      }),
      {
        name: `${name}: bytes over the bridge during the open`,
        value: largeOpen.bridgeChars / 1000,
        unit: 'KB',
        ...(goals && {
          goal: `at most ${BRIDGE_BUDGET_BYTES / 1000} KB`,
          pass: largeOpen.bridgeChars <= BRIDGE_BUDGET_BYTES,
        }),
        note: `base64 both ways; the store's answer ${kb(largeOpen.storeChars)}; 100 stored: ${kb(smallOpen.bridgeChars)}`,
      },
      {
        name: `${name}: JS heap after the open`,
        value: largeOpen.heapBytes / 1e6,
        unit: 'MB',
        note: `after a collection; store answer ${kb(largeOpen.storeBytes)} of codec bytes; 100 stored: heap ${mb(smallOpen.heapBytes)}`,
      },
    ];
  }

  /** One open in a fresh context: the traffic it caused and the heap it left. */
  private async openedOnce(stored: Stored) {
    const context = await this.browser.newContext(VIEWPORT);
    try {
      const hosted = await this.host.newConversation(context, stored.bot);
      await hosted.page.goto(this.moduleUrl, { waitUntil: 'load' });
      await hosted.page.waitForSelector(newestSelector(stored.newest), { timeout: 60_000 });
      await hosted.settled();
      const storeChars =
        hosted.traffic.replyChars.get(`${CHANNEL_NAMES.chatStore} getChatMessages`) ?? 0;
      return {
        bridgeChars: hosted.traffic.totalChars,
        storeChars,
        storeBytes: Math.floor((storeChars * 3) / 4),
        heapBytes: await hosted.heapUsed(),
      };
    } finally {
      await context.close();
    }
  }
}

export const slowedPass = true;

/**
 * The pages to open: all of them, or those `BENCH_PAGES` names (comma-separated slugs, e.g.
 * `chat_list,notes`) when one page's change is measured; "conversation" also takes its stored
 * lines.
 */
function chosenPages(slugs: readonly string[]): Set<string> {
  const named = (process.env.BENCH_PAGES ?? '').split(',').filter(Boolean);
  const unknown = named.filter((slug) => !slugs.includes(slug));
  if (unknown.length > 0)
    throw new Error(`BENCH_PAGES names no page "${unknown.join('", "')}" (${slugs.join(', ')})`);
  return new Set(named.length > 0 ? named : slugs);
}

export default async function pageOpenBench(): Promise<BenchReport[]> {
  const devhost = await startDevhost({ env: { IDRELA_ENGINE_DELAY_MS: '0' } });
  const bundle = await serveBundle();
  const browser = await launchBrowser();
  try {
    await serviceConversations(devhost);
    const small = await storedConversation(devhost, 100);
    const large = await storedConversation(devhost, 10_000);
    const host = await EvaluatingHost.start(devhost.url);
    const bench = new PageOpenBench(browser, host, bundle);
    const pages: Record<string, PageCase> = {
      chat_list: {
        name: 'chat list',
        opening: { url: 'brevan://fennik/chat_overview' },
        scriptBudget: SCRIPT_BUDGET_BYTES,
      },
      conversation: {
        name: 'conversation',
        opening: { conversation: small.bot },
        ready: newestSelector(small.newest),
        scriptBudget: CONVERSATION_SCRIPT_BUDGET_BYTES,
      },
      bot_management: {
        name: 'bot management',
        opening: { url: 'brevan://fennik/manage_chat_robot' },
        scriptBudget: SCRIPT_BUDGET_BYTES,
      },
      bot_introduction: {
        name: 'bot introduction',
        opening: {
          url: 'brevan://fennik/chat_robot_introduction',
          body: { bot_id: 'bot_assistant' },
        },
        scriptBudget: SCRIPT_BUDGET_BYTES,
      },
      bot_editor: {
        name: 'bot editor',
        opening: { url: 'brevan://fennik/create_chat_robot', body: { update: false } },
        scriptBudget: SCRIPT_BUDGET_BYTES,
      },
      success_page: {
        name: 'success page',
        opening: {
          url: 'brevan://fennik/create_chat_robot_success',
          body: { bot_id: 'bot_assistant' },
        },
        scriptBudget: SCRIPT_BUDGET_BYTES,
      },
      notes: {
        name: 'notes',
        opening: { url: 'brevan://fennik/note_overview' },
        scriptBudget: SCRIPT_BUDGET_BYTES,
      },
      test_page: {
        name: 'test page',
        opening: { url: 'brevan://fennik/test_page' },
        scriptBudget: SCRIPT_BUDGET_BYTES,
      },
    };
    const chosen = chosenPages(Object.keys(pages));
    const lines: BenchReport[] = [];
    for (const [slug, pageCase] of Object.entries(pages))
      if (chosen.has(slug)) lines.push(...(await bench.firstPaint(pageCase, slug)));
    if (!chosen.has('conversation')) return lines;
    lines.push(...(await bench.againstSnapshot(small)));
    lines.push(...(await bench.bySize(small, large, `the store answering pages of ${STORE_PAGE}`)));
    // The same open through a host that knows nothing of the store's pages.
    const wholeHost = await EvaluatingHost.start(devhost.url, { ignoresStorePages: true });
    const whole = new PageOpenBench(browser, wholeHost, bundle);
    lines.push(
      ...(await whole.bySize(small, large, 'a host that answers every read whole', false)),
    );
    return lines;
  } finally {
    await browser.close();
    bundle.close();
    await devhost.stop();
  }
}
