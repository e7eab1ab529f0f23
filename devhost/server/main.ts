/*
 * Starts the devhost: it reads the settings from the environment, opens the database, builds the
 * app with its static routes, listens, and ties the stop signals to closing the database. The app
 * exists before the real port is known, so it gets a function that looks up the allowed hosts when
 * called, and the listen callback fills them in.
 */
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { serve } from '@hono/node-server';
import { createApp } from './app';
import { openDatabase } from './db/open';
import { engineFromEnv } from './engine/engine_from_env';
import {
  hostsWithPort,
  isLoopbackOnly,
  listeningAddresses,
  serverHostNames,
} from './http/request_guard';
import { stopOnSignals } from './http/shutdown';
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
const hostNames = serverHostNames(host);
let allowedHosts: ReadonlySet<string> = new Set();
const app = createApp({ db, engine, allowedHosts: () => allowedHosts });
app.route(
  '/',
  staticRoutes(DEFAULT_STATIC_ROOTS, { consoleProbe: process.env.IDRELA_CONSOLE_PROBE === '1' }),
);

const server = serve({ fetch: app.fetch, hostname: host, port }, (info) => {
  allowedHosts = hostsWithPort(hostNames, info.port);
  // The first line names the address that tests and scripts read; the others follow it.
  const [first, ...others] = listeningAddresses(host);
  console.log(`Idrela devhost: http://${first}:${info.port}/`);
  for (const name of others) console.log(`  also at http://${name}:${info.port}/`);
  if (!isLoopbackOnly(host))
    console.warn(
      `warning: HOST=${host} lets other machines reach the devhost, and it has no authentication: anyone who can reach it can read and change its data.`,
    );
  // Keep this line last: the process test takes "data: " as the sign that the start is complete.
  console.log(`data: ${dataDir}; replies: ${description}`);
});

stopOnSignals(server, () => db.close());
