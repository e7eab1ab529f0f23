// Opens each module page in Chromium at a phone viewport (390 x 844, DPR 3) in Chinese, English
// and Japanese, in the light and the dark theme, and writes PNGs to e2e/screenshots/, for people
// to look at.
// Run with `npm run screenshots` (builds first).
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { launchBrowser, newPhoneContext, openShell } from './support/browser';
import { REPO_ROOT, startDevhost } from './support/devhost_server';
import { topFrame } from './support/frames';
import type {} from '../devhost/shell/test_api';
import { pageSettled } from './support/settled';

const OUT_DIR = join(REPO_ROOT, 'e2e', 'screenshots');
const LANGUAGES = ['zh', 'en', 'ja'] as const;
const THEMES = ['light', 'dark'] as const;

interface Bot {
  bot_id: string;
  name: string;
  avatar: string;
}

/** One page to photograph: how to reach it from a fresh shell. */
interface Shot {
  name: string;
  home: string;
  /** The body to open the page with over the home, when it is not the home itself. */
  open?: (bot: Bot) => Record<string, unknown>;
  /** Opens the conversation with the seeded bot over the home. */
  chatWithBot?: boolean;
}

const SHOTS: Shot[] = [
  { name: 'test_page', home: 'brevan://fennik/test_page' },
  { name: 'chat_overview', home: 'brevan://fennik/chat_overview' },
  { name: 'chat_detail', home: 'brevan://fennik/chat_overview', chatWithBot: true },
  { name: 'manage_chat_robot', home: 'brevan://fennik/manage_chat_robot' },
  { name: 'create_chat_robot', home: 'brevan://fennik/create_chat_robot' },
  {
    name: 'chat_robot_introduction',
    home: 'brevan://fennik/chat_overview',
    open: (bot) => ({ bot_id: bot.bot_id }),
  },
  {
    name: 'create_chat_robot_success',
    home: 'brevan://fennik/chat_overview',
    open: (bot) => ({ bot_id: bot.bot_id }),
  },
  { name: 'note_overview', home: 'brevan://fennik/note_overview' },
];

async function firstBot(baseUrl: string): Promise<Bot> {
  const response = await fetch(`${baseUrl}/agi/agi/chatbox/bot/list`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ limit: 20, offset: 0, search_val: '' }),
  });
  const reply = (await response.json()) as { code: number; error: string; data: { list?: Bot[] } };
  const bot = reply.data.list?.[0];
  if (reply.code !== 0 || !bot)
    throw new Error(`the devhost lists no bots (${reply.code} ${reply.error})`);
  return bot;
}

async function shoot(
  browser: Browser,
  baseUrl: string,
  bot: Bot,
  shot: Shot,
  lang: (typeof LANGUAGES)[number],
  theme: (typeof THEMES)[number],
): Promise<string> {
  const context = await newPhoneContext(browser, { deviceScaleFactor: 3 });
  try {
    const page = await context.newPage();
    // The system's setting, which the shell and the module follow.
    await page.emulateMedia({ colorScheme: theme });
    await openShell(page, baseUrl, { home: shot.home, lang });
    const home = await topFrame(page);
    if (shot.chatWithBot) {
      await page.evaluate((seeded) => window.devhost!.chatWithBot(seeded), bot);
      await topFrame(page, { notId: home.pageId });
    } else if (shot.open) {
      await page.evaluate(({ url, body }) => window.devhost!.open(url, body), {
        url: `brevan://fennik/${shot.name}`,
        body: shot.open(bot),
      });
      await topFrame(page, { notId: home.pageId });
    }
    const { frame } = await topFrame(page);
    await frame.waitForLoadState('networkidle');
    await frame.evaluate(() => document.fonts.ready.then(() => undefined));
    // The data has arrived (the network is idle); let the transitions end too.
    await pageSettled(page);
    const file = join(OUT_DIR, `${shot.name}_${lang}_${theme}.png`);
    await page.getByTestId('phone').screenshot({ path: file });
    return file;
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  mkdirSync(OUT_DIR, { recursive: true });
  const devhost = await startDevhost();
  const browser = await launchBrowser();
  try {
    const bot = await firstBot(devhost.url);
    for (const theme of THEMES) {
      for (const lang of LANGUAGES) {
        for (const shot of SHOTS) {
          const file = await shoot(browser, devhost.url, bot, shot, lang, theme);
          console.log(`wrote ${file}`);
        }
      }
    }
  } finally {
    await browser.close();
    await devhost.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
