import type { CDPSession, Page } from 'playwright-core';

export interface Point {
  x: number;
  y: number;
}

async function session(page: Page): Promise<CDPSession> {
  return page.context().newCDPSession(page);
}

async function touch(
  client: CDPSession,
  type: 'touchStart' | 'touchMove' | 'touchEnd',
  point: Point | null,
): Promise<void> {
  await client.send('Input.dispatchTouchEvent', {
    type,
    touchPoints: point
      ? [
          {
            x: Math.round(point.x),
            y: Math.round(point.y),
            id: 1,
            radiusX: 4,
            radiusY: 4,
            force: 1,
          },
        ]
      : [],
  });
}

/**
 * A finger drag in page coordinates (frames included: the compositor routes the touch),
 * in `steps` moves. Needs a context with hasTouch.
 */
export async function touchDrag(
  page: Page,
  from: Point,
  to: Point,
  options: { steps?: number; holdMs?: number } = {},
): Promise<void> {
  const lift = await touchDragAndHold(page, from, to, options);
  await lift();
}

/** The same drag with the finger left down at its end; the returned `lift` raises it. */
export async function touchDragAndHold(
  page: Page,
  from: Point,
  to: Point,
  options: { steps?: number; holdMs?: number } = {},
): Promise<() => Promise<void>> {
  const client = await session(page);
  const steps = Math.max(1, options.steps ?? 12);
  const lift = async () => {
    try {
      await touch(client, 'touchEnd', null);
    } finally {
      await client.detach();
    }
  };
  try {
    await touch(client, 'touchStart', from);
    // The finger's own timing (a hold before it moves, a move per frame): the gesture under
    // test, not a wait for the page.
    if (options.holdMs) await page.waitForTimeout(options.holdMs);
    for (let i = 1; i <= steps; i++) {
      await touch(client, 'touchMove', {
        x: from.x + ((to.x - from.x) * i) / steps,
        y: from.y + ((to.y - from.y) * i) / steps,
      });
      await page.waitForTimeout(16);
    }
  } catch (error) {
    await lift();
    throw error;
  }
  return lift;
}

/** A finger held still at one point for `holdMs`, then lifted. */
export async function longPress(page: Page, at: Point, holdMs = 800): Promise<void> {
  const client = await session(page);
  try {
    await touch(client, 'touchStart', at);
    await page.waitForTimeout(holdMs); // the press itself
    await touch(client, 'touchEnd', null);
  } finally {
    await client.detach();
  }
}

/** The centre of an element of a frame, in the top page's coordinates. */
export async function centreOf(locator: {
  boundingBox(): Promise<{ x: number; y: number; width: number; height: number } | null>;
}): Promise<Point> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('the element is not visible');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * Swipes a list row towards the leading side with a finger, far enough to slide its action pane
 * open; the caller waits for what the open pane shows.
 */
export async function swipeRowOpen(page: Page, row: Parameters<typeof centreOf>[0]): Promise<void> {
  const centre = await centreOf(row);
  await touchDrag(page, { x: centre.x + 120, y: centre.y }, { x: centre.x - 80, y: centre.y });
}

/** A finger tap at one point (touch start, then end), as a phone's touchscreen sends it. */
export async function touchTap(page: Page, at: Point): Promise<void> {
  const client = await session(page);
  try {
    await touch(client, 'touchStart', at);
    await touch(client, 'touchEnd', null);
  } finally {
    await client.detach();
  }
}

/**
 * Two fingers on either side of `centre`, `fromSpan` apart across, moved in `steps` to
 * `toSpan` apart, then lifted: a pinch out when `toSpan` is the larger.
 */
export async function touchPinch(
  page: Page,
  centre: Point,
  fromSpan: number,
  toSpan: number,
  steps = 10,
): Promise<void> {
  const client = await session(page);
  const fingers = (span: number) =>
    [-1, 1].map((side, index) => ({
      x: Math.round(centre.x + (side * span) / 2),
      y: Math.round(centre.y),
      id: index + 1,
      radiusX: 4,
      radiusY: 4,
      force: 1,
    }));
  try {
    await client.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: fingers(fromSpan),
    });
    for (let i = 1; i <= steps; i++) {
      await client.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: fingers(fromSpan + ((toSpan - fromSpan) * i) / steps),
      });
      await page.waitForTimeout(16); // one move per frame, as fingers report
    }
    await client.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await client.detach();
  }
}
