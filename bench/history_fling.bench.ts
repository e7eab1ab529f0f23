/**
 * Scrolling up through a long stored history: a steady upward fling through the conversation
 * with 10,000 stored messages (the page holds the newest 50 at open and reads older pages as
 * the reader goes). Measures the time the reader spends at an unloaded edge and the frame
 * intervals, against the same fling back down over rows that are all loaded.
 */
import type { Frame } from 'playwright-core';
import { launchBrowser, newPhoneContext, openShell } from '../e2e/support/browser';
import { startDevhost } from '../e2e/support/devhost_server';
import { slowPage } from './support/cpu_slowdown';
import { compared, type BenchReport } from './support/report';
import { openConversation, seedConversation } from './support/stored_conversation';

/** A brisk, steady fling on a phone: about seven screens of 844 px a second. */
const FLING_PX_PER_S = 6000;
const FLING_MS = 20_000;

// Scrolls up at a steady pace for `ms`, each frame by the distance the time since the last one
// calls for. At the top edge (an unloaded edge: the fling ends long before the oldest message)
// it pushes on with the wheel as a reader would pull, and counts the time spent there. Then it
// flings back down as far, over rows that are all loaded: the baseline frames. Frame times are
// the intervals between animation frames.
const FLING_SCRIPT = `(async ({ pxPerS, ms }) => {
  const scroller = document.querySelector('.bv-pull-frame');
  const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
  const p99 = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length * 0.99)] ?? 0;
  const fling = async (direction) => {
    const intervals = [];
    let waitMs = 0, stops = 0, travelled = 0, atEdge = false;
    let last = await frame();
    const end = last + ms;
    while (last < end) {
      const now = await frame();
      const dt = now - last;
      intervals.push(dt);
      last = now;
      const edge = direction < 0 && scroller.scrollTop <= 0.5;
      if (edge) {
        waitMs += dt;
        if (!atEdge) stops++;
        scroller.dispatchEvent(new WheelEvent('wheel', { deltaY: -120, bubbles: true }));
      } else {
        const before = scroller.scrollTop;
        scroller.scrollTop = before + direction * pxPerS * dt / 1000;
        travelled += Math.abs(scroller.scrollTop - before);
      }
      atEdge = edge;
    }
    return { p99: p99(intervals), frames: intervals.length, waitMs, stops, travelled };
  };
  const up = await fling(-1);
  const down = await fling(1);
  return { up, down, nodes: document.getElementsByTagName('*').length };
})`;

interface FlingResult {
  up: { p99: number; frames: number; waitMs: number; stops: number; travelled: number };
  down: { p99: number; frames: number };
  nodes: number;
}

async function steadyFling(frame: Frame): Promise<FlingResult> {
  return (await frame.evaluate(
    `${FLING_SCRIPT}(${JSON.stringify({ pxPerS: FLING_PX_PER_S, ms: FLING_MS })})`,
  )) as FlingResult;
}

export default async function historyFlingBench(): Promise<BenchReport[]> {
  const devhost = await startDevhost();
  const browser = await launchBrowser();
  try {
    const large = await seedConversation(devhost, 10_000);
    const context = await newPhoneContext(browser);
    const page = await context.newPage();
    await slowPage(page);
    await openShell(page, devhost.url, { home: 'brevan://fennik/test_page' });
    const fling = await steadyFling((await openConversation(page, large)).frame);
    await context.close();
    return [
      {
        name: 'wait at an unloaded edge, steady upward fling',
        value: fling.up.waitMs,
        unit: 'ms',
        goal: 'never waits',
        pass: fling.up.stops === 0,
        note: `${fling.up.stops} stops; ${FLING_PX_PER_S} px/s for ${FLING_MS / 1000} s, ${Math.round(fling.up.travelled)} px of 10,000 stored`,
      },
      {
        ...compared(
          'frame interval p99, steady upward fling',
          fling.up.p99,
          'ms',
          { name: 'flung back down, all loaded', value: fling.down.p99 },
          undefined,
          `${fling.up.frames} frames; ${fling.nodes} DOM nodes after`,
        ),
        goal: 'at most 16.7 ms (0.5 ms timer jitter allowed)',
        pass: fling.up.p99 <= 17.2 && fling.nodes <= 1500,
      },
    ];
  } finally {
    await browser.close();
    await devhost.stop();
  }
}

export const slowedPass = true;
