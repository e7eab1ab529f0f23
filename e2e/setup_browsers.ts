/**
 * `npm test` runs this before the browser suites: it checks for the programs they drive and, as
 * root with apt-get (CI, fresh machines), installs what is missing from Debian's packages; else
 * it stops with one line naming the command to run.
 */
import { spawnSync } from 'node:child_process';
import {
  missingPrograms,
  planBrowserSetup,
  type FoundPrograms,
  type Machine,
} from './support/browser_requirements';
import { locateChromium } from './support/chromium';
import { findOnPath } from './support/executables';
import { locateMiniBrowser } from './webkit/support/webkit_driver';

function findPrograms(): FoundPrograms {
  return {
    chromium: locateChromium() !== undefined,
    webKitWebDriver: findOnPath('WebKitWebDriver') !== undefined,
    miniBrowser: locateMiniBrowser() !== undefined,
    xvfb: findOnPath('Xvfb') !== undefined,
  };
}

const machine: Machine = {
  isRoot: process.getuid?.() === 0,
  hasAptGet: findOnPath('apt-get') !== undefined,
  hasDisplay: Boolean(process.env.DISPLAY),
};

/** Runs apt-get quietly; its output is shown only when it fails. */
function aptGet(args: string[]): void {
  const run = spawnSync('apt-get', args, {
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    encoding: 'utf8',
  });
  if (run.status !== 0) {
    process.stderr.write(`${run.stdout ?? ''}${run.stderr ?? ''}`);
    throw new Error(`apt-get ${args.join(' ')} failed (${run.error?.message ?? run.status})`);
  }
}

function fail(message: string): never {
  console.error(message);
  process.exit(1);
}

const plan = planBrowserSetup(findPrograms(), machine);
if (plan.kind === 'stop') fail(plan.message);
if (plan.kind === 'install') {
  console.log(plan.notice);
  try {
    aptGet(['update', '-qq']);
    aptGet(['install', '-y', '-qq', ...plan.packages]);
  } catch (error) {
    fail((error as Error).message);
  }
  const stillMissing = missingPrograms(findPrograms(), machine);
  if (stillMissing.length > 0)
    fail(
      `Installed ${plan.packages.join(', ')}, yet the browser tests cannot find ` +
        `${stillMissing.join(', ')} (on PATH, or at CHROMIUM_PATH and MINIBROWSER_PATH)`,
    );
}
