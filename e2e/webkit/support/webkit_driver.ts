import { spawn, type ChildProcess } from 'node:child_process';
import { closeSync, existsSync, mkdtempSync, openSync, readdirSync, readFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findOnPath, isExecutable } from '../../support/executables';
import { waitUntil } from '../../support/wait_until';

/**
 * WebKitGTK's browser for automation, if there is one: MINIBROWSER_PATH, else where Debian's
 * libwebkit2gtk puts it (a folder of the machine's architecture under /usr/lib, or /usr/libexec).
 */
export function locateMiniBrowser(): string | undefined {
  const architectures = existsSync('/usr/lib') ? readdirSync('/usr/lib') : [];
  const candidates = [
    process.env.MINIBROWSER_PATH,
    ...['webkit2gtk-4.1', 'webkit2gtk-4.0', 'webkitgtk-6.0'].flatMap((version) => [
      ...architectures.map((arch) => join('/usr/lib', arch, version, 'MiniBrowser')),
      join('/usr/libexec', version, 'MiniBrowser'),
    ]),
  ].filter((path): path is string => Boolean(path));
  return candidates.find(isExecutable);
}

/** The MiniBrowser (see `locateMiniBrowser`), or an error naming what to install. */
function findMiniBrowser(): string {
  const found = locateMiniBrowser();
  if (!found)
    throw new Error(
      'No MiniBrowser found: install Debian\'s "webkit2gtk-driver" (it brings libwebkit2gtk and ' +
        'its MiniBrowser) or set MINIBROWSER_PATH',
    );
  return found;
}

/** A program on PATH, or an error naming the Debian package that brings it. */
function onPath(program: string, debianPackage: string): string {
  const found = findOnPath(program);
  if (!found) throw new Error(`No ${program} on PATH: install Debian's "${debianPackage}"`);
  return found;
}

/**
 * How long a page may take to load before the driver gives up on it. A MiniBrowser session now
 * and then never finishes its first load; the test then fails here, with the driver's log kept,
 * instead of waiting out its whole time.
 */
const PAGE_LOAD_TIMEOUT_MS = 20_000;

/** The WebDriver capabilities that start MiniBrowser under automation. */
export function miniBrowserCapabilities(): Record<string, unknown> {
  return {
    browserName: 'MiniBrowser',
    'webkitgtk:browserOptions': { binary: findMiniBrowser(), args: ['--automation'] },
    timeouts: { pageLoad: PAGE_LOAD_TIMEOUT_MS },
  };
}

export interface RunningWebKitDriver {
  url: string;
  /** The file that takes everything the driver and its browsers print. */
  logPath: string;
  stop(): Promise<void>;
}

/**
 * Starts WebKitWebDriver on a free loopback port. Without a display it gets a virtual X server of
 * its own (see `startVirtualDisplay`). The driver and the X server are each a process group,
 * stopped together. What they print goes to `logPath` (a new temporary file by default).
 */
export async function startWebKitDriver(
  logPath = join(mkdtempSync(join(tmpdir(), 'webkitwebdriver-')), 'driver.log'),
): Promise<RunningWebKitDriver> {
  const driver = onPath('WebKitWebDriver', 'webkit2gtk-driver');
  findMiniBrowser(); // fail early, with the install hint, before anything starts
  const port = await freePort();
  const log = openSync(logPath, 'w');
  const printed = () => readFileSync(logPath, 'utf8');
  try {
    const display = process.env.DISPLAY ? null : await startVirtualDisplay(log, printed);
    const child = spawn(driver, [`--port=${port}`], {
      detached: true,
      stdio: ['ignore', log, log],
      env: display ? { ...process.env, DISPLAY: display.name } : process.env,
    });
    const stop = async () => {
      await stopGroup(child);
      if (display) await stopGroup(display.server);
    };
    const url = `http://127.0.0.1:${port}`;
    try {
      await waitForStatus(url, child, printed);
    } catch (error) {
      await stop();
      throw error;
    }
    return { url, logPath, stop };
  } finally {
    closeSync(log); // the processes have their own copies
  }
}

/**
 * An Xvfb server that picks a free display itself and tells its number (`-displayfd`). Runs side
 * by side on one machine never share a server this way: with xvfb-run's `--auto-servernum` two
 * runs starting together could both take display 99, and the browser of one lost its display
 * when the other run ended.
 */
async function startVirtualDisplay(
  log: number,
  printed: () => string,
): Promise<{ name: string; server: ChildProcess }> {
  const server = spawn(
    onPath('Xvfb', 'xvfb'),
    ['-displayfd', '3', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'],
    { detached: true, stdio: ['ignore', log, log, 'pipe'] },
  );
  try {
    let timer: NodeJS.Timeout | undefined;
    const number = await new Promise<string>((resolve, reject) => {
      let told = '';
      server.stdio[3]!.on('data', (chunk: Buffer) => {
        told += chunk.toString();
        if (told.includes('\n')) resolve(told.trim());
      });
      server.once('exit', (code) =>
        reject(new Error(`Xvfb exited with code ${code}:\n${printed()}`)),
      );
      timer = setTimeout(
        () => reject(new Error(`Xvfb named no display in 10 s:\n${printed()}`)),
        10_000,
      );
    }).finally(() => clearTimeout(timer));
    return { name: `:${number}`, server };
  } catch (error) {
    await stopGroup(server);
    throw error;
  }
}

function freePort(): Promise<number> {
  return new Promise((resolvePort, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolvePort(port));
    });
  });
}

async function waitForStatus(url: string, child: ChildProcess, output: () => string) {
  const ready = async () => {
    if (child.exitCode !== null)
      throw new Error(`WebKitWebDriver exited with code ${child.exitCode}:\n${output()}`);
    try {
      const status = (await (await fetch(`${url}/status`)).json()) as {
        value?: { ready?: boolean };
      };
      return status.value?.ready === true;
    } catch {
      return false; // not listening yet
    }
  };
  try {
    await waitUntil(ready, { message: `WebKitWebDriver to answer at ${url}`, timeoutMs: 10_000 });
  } catch (error) {
    if (child.exitCode !== null) throw error;
    throw new Error(`${(error as Error).message}:\n${output()}`);
  }
}

async function stopGroup(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null || child.pid === undefined) return;
  const exited = new Promise<void>((r) => child.once('exit', () => r()));
  process.kill(-child.pid, 'SIGTERM');
  const forced = setTimeout(() => process.kill(-child.pid!, 'SIGKILL'), 5_000);
  await exited;
  clearTimeout(forced);
}
