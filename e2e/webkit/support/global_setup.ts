import { mkdirSync } from 'node:fs';
import type { TestProject } from 'vitest/node';
import { startDevhost } from '../../support/devhost_server';
import { startWebKitDriver } from './webkit_driver';

declare module 'vitest' {
  export interface ProvidedContext {
    webkitDriverUrl: string;
    webkitDriverLog: string;
  }
}

/** Where the run leaves the driver's log, whole and per failed test (see driver_log.ts). */
const DRIVER_LOG_DIR = new URL('../../artifacts/webkit/', import.meta.url).pathname;

/**
 * One devhost with the console probe in every module page, and one WebKitWebDriver, for the
 * whole WebKit run (the builds are made by the npm script before).
 */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  mkdirSync(DRIVER_LOG_DIR, { recursive: true });
  const [devhost, driver] = await Promise.all([
    startDevhost({ env: { IDRELA_CONSOLE_PROBE: '1' } }),
    startWebKitDriver(`${DRIVER_LOG_DIR}/webkitwebdriver.log`),
  ]);
  project.provide('devhostUrl', devhost.url);
  project.provide('webkitDriverUrl', driver.url);
  project.provide('webkitDriverLog', driver.logPath);
  return async () => {
    await Promise.all([driver.stop(), devhost.stop()]);
  };
}
