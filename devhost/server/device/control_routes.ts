import { Hono } from 'hono';
import { isJsonObject } from '../http/body_reader';
import type { EngineControl, EngineMode } from '../engine/engine_control';
import type { SendRegistry } from '../service/send_registry';

const modes: readonly EngineMode[] = ['normal', 'fail', 'slow'];

const isWholeMs = (value: unknown, max: number): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= max;

/** Switches for tests and the dev panel: the reply engine's mode, and stopping a running send. */
export function controlRoutes(control: EngineControl, sends: SendRegistry): Hono {
  const app = new Hono();

  app.get('/devhost/engine', (c) => c.json(control.current));

  app.post('/devhost/engine', async (c) => {
    const body: unknown = await c.req.json().catch(() => null);
    if (!isJsonObject(body))
      return c.json({ error: 'the request body must be a JSON object' }, 400);
    const mode = modes.find((m) => m === body.mode);
    if (!mode) return c.json({ error: `"mode" must be one of ${modes.join(', ')}` }, 400);
    const delayMs = body.delayMs ?? null;
    if (delayMs !== null && !isWholeMs(delayMs, 600_000)) {
      return c.json(
        { error: '"delayMs" must be a whole number of milliseconds up to 600000' },
        400,
      );
    }
    control.set({ ...control.current, mode, delayMs });
    return c.json(control.current);
  });

  // The pace of replies written piece by piece; it outlives mode switches.
  app.post('/devhost/engine/pace', async (c) => {
    const body: unknown = await c.req.json().catch(() => null);
    const paceMs = isJsonObject(body) ? body.paceMs : undefined;
    if (!(paceMs === null || isWholeMs(paceMs, 10_000)))
      return c.json({ error: '"paceMs" must be null or whole milliseconds up to 10000' }, 400);
    control.set({ ...control.current, paceMs });
    return c.json(control.current);
  });

  app.post('/devhost/cancel', async (c) => {
    const body: unknown = await c.req.json().catch(() => null);
    const requestId = isJsonObject(body) ? body.requestId : undefined;
    if (typeof requestId !== 'string' || requestId === '' || requestId.length > 128) {
      return c.json({ error: '"requestId" must be a non-empty text' }, 400);
    }
    return c.json({ cancelled: sends.cancel(requestId) });
  });

  return app;
}
