import type { ServerType } from '@hono/node-server';

/**
 * Stops the server on Ctrl-C (SIGINT) or SIGTERM: it takes no new connections and ends the idle
 * ones at once; requests still running (a reply being written) get `graceMs` to finish before
 * their connections are ended too. `cleanup` runs once everything is closed. A second signal
 * exits at once.
 */
export function stopOnSignals(server: ServerType, cleanup: () => void, graceMs = 2_000): void {
  let stopping = false;
  const stop = () => {
    if (stopping) process.exit(1);
    stopping = true;
    server.close(() => {
      // Handlers woken by their ended connections finish their last writes first.
      setImmediate(() => {
        cleanup();
        process.exit(0);
      });
    });
    if ('closeAllConnections' in server) {
      server.closeIdleConnections();
      setTimeout(() => server.closeAllConnections(), graceMs).unref();
    }
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}
