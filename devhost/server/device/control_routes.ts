import { Hono, type Context } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import type { BodyReader } from '../http/body_reader';
import { readJsonRequest } from '../http/read_body';
import { ServiceError } from '../http/service_error';
import type { EngineControl, EngineMode } from '../engine/engine_control';
import type { SendRegistry } from '../service/send_registry';

const modes: readonly EngineMode[] = ['normal', 'fail', 'slow'];
const controlBodyLimit = 16_000;

/** Runs one control call on its JSON body; a refused body or argument is an HTTP error with a text. */
async function controlCall(c: Context, call: (body: BodyReader) => unknown): Promise<Response> {
  try {
    return c.json(call(await readJsonRequest(c, controlBodyLimit)));
  } catch (error) {
    if (!(error instanceof ServiceError)) throw error;
    return c.json({ error: error.message }, error.code as ContentfulStatusCode);
  }
}

/** Switches for tests and the dev panel: the reply engine's mode, and stopping a running send. */
export function controlRoutes(control: EngineControl, sends: SendRegistry): Hono {
  const app = new Hono();

  app.get('/devhost/engine', (c) => c.json(control.current));

  app.post('/devhost/engine', (c) =>
    controlCall(c, (body) => {
      const mode = body.oneOf('mode', modes);
      const delayMs =
        body.raw.delayMs == null ? null : body.int('delayMs', { min: 0, max: 600_000 });
      control.set({ ...control.current, mode, delayMs });
      return control.current;
    }),
  );

  // The pace of replies written piece by piece; it outlives mode switches.
  app.post('/devhost/engine/pace', (c) =>
    controlCall(c, (body) => {
      const paceMs = body.raw.paceMs === null ? null : body.int('paceMs', { min: 0, max: 10_000 });
      control.set({ ...control.current, paceMs });
      return control.current;
    }),
  );

  app.post('/devhost/cancel', (c) =>
    controlCall(c, (body) => ({
      cancelled: sends.cancel(body.text('requestId', { maxLength: 128 })),
    })),
  );

  return app;
}
