import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

export const PHONE = { width: 390, height: 844 };
/** Room beside the phone for the dev panel. */
export const PANEL_WIDTH = 560;

const FLAGS = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];

/** The Chromium to drive: CHROMIUM_PATH, else chromium on PATH, else /usr/bin/chromium. */
export function findChromium(): string {
  const candidates = [
    process.env.CHROMIUM_PATH,
    ...(process.env.PATH ?? '').split(delimiter).flatMap((dir) => (dir ? [join(dir, 'chromium'), join(dir, 'chromium-browser')] : [])),
    '/usr/bin/chromium',
  ].filter((path): path is string => Boolean(path));
  for (const path of candidates) {
    try {
      accessSync(path, constants.X_OK);
      return path;
    } catch {
      // try the next one
    }
  }
  throw new Error(`No Chromium found: set CHROMIUM_PATH or install chromium (looked at ${candidates.join(', ')})`);
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), args: FLAGS });
}

export interface PhoneContextOptions {
  /** Touch events and a mobile viewport, for gesture tests. */
  touch?: boolean;
  /** Leave room for the dev panel beside the phone. */
  withPanel?: boolean;
  deviceScaleFactor?: number;
}

export async function newPhoneContext(browser: Browser, options: PhoneContextOptions = {}): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: PHONE.width + (options.withPanel ? PANEL_WIDTH : 0), height: PHONE.height },
    deviceScaleFactor: options.deviceScaleFactor ?? 1,
    hasTouch: options.touch ?? false,
    isMobile: options.touch ?? false,
  });
}

export interface ShellOptions {
  /** `?home=`: the page the shell shows instead of the tab bar. */
  home?: string;
  lang?: 'zh' | 'en' | 'ja';
  platform?: 'ios' | 'android';
}

/** Opens the shell and waits until its home page is up. */
export async function openShell(page: Page, baseUrl: string, options: ShellOptions = {}): Promise<void> {
  const query = new URLSearchParams();
  if (options.home) query.set('home', options.home);
  if (options.lang) query.set('lang', options.lang);
  if (options.platform) query.set('platform', options.platform);
  await page.goto(`${baseUrl}/?${query}`);
  await page.waitForFunction(() => window.devhost?.ready() === true);
}
