import { afterAll, beforeAll } from 'vitest';
import { startDevhost, type RunningDevhost } from './devhost_server';

/**
 * A devhost of the calling file's own, started before its tests and stopped after them: for a
 * file that changes what the server holds or does for every page (its reply engine, its pace,
 * the store of a shared bot). Call it at the top of the file's `describe`; read it in tests.
 */
export function useOwnDevhost(options?: Parameters<typeof startDevhost>[0]): RunningDevhost {
  let running: RunningDevhost | undefined;
  beforeAll(async () => {
    running = await startDevhost(options);
  });
  afterAll(() => running?.stop());
  const started = () => {
    if (!running) throw new Error("the file's devhost is not started yet: read it inside a test");
    return running;
  };
  return {
    get url() {
      return started().url;
    },
    get dataDir() {
      return started().dataDir;
    },
    stop: () => started().stop(),
  };
}
