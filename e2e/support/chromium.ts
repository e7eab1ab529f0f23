import { delimiter, join } from 'node:path';
import { chromium, type Browser, type LaunchOptions } from 'playwright-core';
import { isExecutable } from './executables';

/** Flags for a quiet headless Chromium: no GPU, no QUIC, no first-run or background traffic. */
export const CHROMIUM_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

function chromiumCandidates(): string[] {
  return [
    process.env.CHROMIUM_PATH,
    ...(process.env.PATH ?? '')
      .split(delimiter)
      .flatMap((dir) => (dir ? [join(dir, 'chromium'), join(dir, 'chromium-browser')] : [])),
    '/usr/bin/chromium',
  ].filter((path): path is string => Boolean(path));
}

/** The Chromium to drive, if there is one: CHROMIUM_PATH, else chromium on PATH, else /usr/bin/chromium. */
export function locateChromium(): string | undefined {
  return chromiumCandidates().find(isExecutable);
}

/** The Chromium to drive (see `locateChromium`), or an error saying where it looked. */
export function findChromium(): string {
  const found = locateChromium();
  if (found) return found;
  throw new Error(
    `No Chromium found: set CHROMIUM_PATH or install chromium (looked at ${chromiumCandidates().join(', ')})`,
  );
}

/** The options that launch the found Chromium with the quiet flags (for launch or a persistent context). */
export function chromiumLaunchOptions(): LaunchOptions {
  return { executablePath: findChromium(), args: CHROMIUM_FLAGS };
}

/** Launches the found Chromium, headless, with the quiet flags. */
export function launchChromium(): Promise<Browser> {
  return chromium.launch(chromiumLaunchOptions());
}
