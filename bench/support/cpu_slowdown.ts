/**
 * The browser benches run twice: at this machine's speed, and with every page's CPU slowed 4x
 * (CDP CPU throttling, set before the page navigates), which stands in for a mid-range phone.
 * Both sides of a ratio are slowed alike.
 */
import type { CDPSession, Page } from 'playwright-core';

/** How many times slower than this machine the pages run in the slowed pass. */
export const PHONE_SLOWDOWN = 4;

let slowdown = 1;

/** Sets the slowdown of the pages opened from now on (1: none). */
export function setCpuSlowdown(rate: number): void {
  slowdown = rate;
}

export function cpuSlowdown(): number {
  return slowdown;
}

/** Slows `page` by the current rate; call it before the page navigates. */
export async function slowPage(page: Page, cdp?: CDPSession): Promise<void> {
  if (slowdown === 1) return;
  const session = cdp ?? (await page.context().newCDPSession(page));
  await session.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
}

/** A bench line's name with the pass it belongs to. */
export function withSlowdown(name: string): string {
  return slowdown === 1 ? name : `${name} [CPU ${slowdown}x slower]`;
}
