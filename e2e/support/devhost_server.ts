/*
 * Runs the devhost as a child process and hands back its address, data directory and a stop
 * function. Starting passes two gates: the address must appear on the child's stdout, then an HTTP
 * request to it must succeed. Stopping waits for the process to end before it deletes the data
 * directory, so a running server keeps its files.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { waitUntil } from './wait_until';

export const REPO_ROOT = resolve(fileURLToPath(new URL('../..', import.meta.url)));

export interface RunningDevhost {
  url: string;
  dataDir: string;
  stop(): Promise<void>;
}

/**
 * The whitespace required after the address keeps one split across two chunks from matching early:
 * port 5123 is not read as 51 when the chunk ends there.
 */
const READY_LINE = /Idrela devhost: (http:\/\/\S+?)\/?\s/;

/**
 * Starts the devhost server on a free port (PORT=0; the server prints the address it got)
 * with a fresh data directory, and waits until it answers.
 */
export async function startDevhost(
  options: { startTimeoutMs?: number; env?: Record<string, string> } = {},
): Promise<RunningDevhost> {
  const dataDir = mkdtempSync(join(tmpdir(), 'idrela-e2e-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'devhost/server/main.ts'], {
    cwd: REPO_ROOT,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', IDRELA_DATA_DIR: dataDir, ...options.env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const url = await new Promise<string>((resolveUrl, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`the devhost did not start in time; output so far:\n${output}`)),
      options.startTimeoutMs ?? 60_000,
    );
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = READY_LINE.exec(output);
      if (match) {
        clearTimeout(timer);
        resolveUrl(match[1]!.replace(/\/$/, ''));
      }
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()));
    // Once the address has resolved the promise this reject does nothing, so a later normal stop
    // raises no error here.
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the devhost exited with code ${code} before it was ready:\n${output}`));
    });
  });
  await waitUntilAnswering(`${url}/devhost/user`);
  return { url, dataDir, stop: () => stopChild(child, dataDir) };
}

async function waitUntilAnswering(url: string): Promise<void> {
  let lastError: unknown = null;
  try {
    await waitUntil(
      async () => {
        try {
          const response = await fetch(url);
          lastError = new Error(`HTTP ${response.status}`);
          return response.ok;
        } catch (error) {
          lastError = error;
          return false;
        }
      },
      { message: `the devhost to answer at ${url}`, timeoutMs: 10_000, intervalMs: 100 },
    );
  } catch (error) {
    throw new Error(`${(error as Error).message}: ${String(lastError)}`);
  }
}

async function stopChild(child: ChildProcess, dataDir: string): Promise<void> {
  // Both codes stay null until the child ends. One that has already ended emits no second exit
  // event, so waiting for it would hang.
  if (child.exitCode === null && child.signalCode === null) {
    const exited = new Promise<void>((r) => child.once('exit', () => r()));
    child.kill('SIGTERM');
    // A child still running 5 seconds after SIGTERM is killed outright, which lets the wait below
    // finish.
    const forced = setTimeout(() => child.kill('SIGKILL'), 5_000);
    await exited;
    clearTimeout(forced);
  }
  rmSync(dataDir, { recursive: true, force: true });
}
