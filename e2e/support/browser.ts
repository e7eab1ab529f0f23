import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core';
import { launchChromium } from './chromium';

export const PHONE = { width: 390, height: 844 };
/** Room beside the phone for the dev panel. */
export const PANEL_WIDTH = 560;

export function launchBrowser(): Promise<Browser> {
  return launchChromium();
}

export interface PhoneContextOptions {
  /** Touch events and a mobile viewport, for gesture tests. */
  touch?: boolean;
  /** Leave room for the dev panel beside the phone. */
  withPanel?: boolean;
  /** The phone's screen width (give the shell the same `width`); 390 without it. */
  width?: number;
  deviceScaleFactor?: number;
  /** The system's display settings the pages see from the start (theme, motion, forced colours). */
  media?: Pick<BrowserContextOptions, 'colorScheme' | 'reducedMotion' | 'forcedColors'>;
}

export async function newPhoneContext(
  browser: Browser,
  options: PhoneContextOptions = {},
): Promise<BrowserContext> {
  return browser.newContext({
    viewport: {
      width: (options.width ?? PHONE.width) + (options.withPanel ? PANEL_WIDTH : 0),
      height: PHONE.height,
    },
    deviceScaleFactor: options.deviceScaleFactor ?? 1,
    hasTouch: options.touch ?? false,
    isMobile: options.touch ?? false,
    ...options.media,
  });
}

export interface ShellOptions {
  /** `?home=`: the page the shell shows instead of the tab bar. */
  home?: string;
  lang?: 'zh' | 'en' | 'ja';
  platform?: 'ios' | 'android';
  /** `?theme=`: the app's theme setting; "system" (the default) follows prefers-color-scheme. */
  theme?: 'system' | 'light' | 'dark';
  /** `?width=`: the phone's screen width (320 to 430; 390 without it). */
  width?: number;
}

/** The shell's address with its options as query parameters. */
export function shellUrl(baseUrl: string, options: ShellOptions = {}): string {
  const query = new URLSearchParams();
  if (options.home) query.set('home', options.home);
  if (options.lang) query.set('lang', options.lang);
  if (options.platform) query.set('platform', options.platform);
  if (options.theme) query.set('theme', options.theme);
  if (options.width) query.set('width', String(options.width));
  return `${baseUrl}/?${query}`;
}

/** Opens the shell and waits until its home page is up. */
export async function openShell(
  page: Page,
  baseUrl: string,
  options: ShellOptions = {},
): Promise<void> {
  await page.goto(shellUrl(baseUrl, options));
  await page.waitForFunction(() => window.devhost?.ready() === true);
}
