import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { serve } from '@hono/node-server';
import { createApp } from './app';
import { openDatabase } from './db/open';
import { engineFromEnv } from './engine/engine_from_env';
import { DEFAULT_STATIC_ROOTS, staticRoutes } from './static';

const repoRoot = resolve(fileURLToPath(new URL('../..', import.meta.url)));
const host = process.env.HOST?.trim() || '127.0.0.1';
const port = Number.parseInt(process.env.PORT ?? '8787', 10);
if (!Number.isInteger(port) || port < 0 || port > 65535)
  throw new Error(`PORT must be a port number, not "${process.env.PORT}"`);
const dataDir = resolve(process.env.IDRELA_DATA_DIR?.trim() || join(repoRoot, '.data', 'devhost'));
mkdirSync(dataDir, { recursive: true });

const db = openDatabase(join(dataDir, 'devhost.sqlite'));
const { engine, description } = engineFromEnv(process.env);
const app = createApp({ db, engine });
app.route(
  '/',
  staticRoutes(DEFAULT_STATIC_ROOTS, { consoleProbe: process.env.IDRELA_CONSOLE_PROBE === '1' }),
);

const server = serve({ fetch: app.fetch, hostname: host, port }, (info) => {
  const shownHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  console.log(
    `Idrela devhost: http://${shownHost.includes(':') ? `[${shownHost}]` : shownHost}:${info.port}/`,
  );
  console.log(`data: ${dataDir}; replies: ${description}`);
});

const shutdown = () => {
  server.close(() => {
    db.close();
    process.exit(0);
  });
};
process.on('SIGINT', shutdown);
process.on('SIGTERM', shutdown);
