import type { TestProject } from 'vitest/node';
import { startDevhost } from '../../support/devhost_server';
import { startWebKitDriver } from './webkit_driver';

declare module 'vitest' {
  export interface ProvidedContext {
    webkitDriverUrl: string;
  }
}

/**
 * One devhost with the console probe in every module page, and one WebKitWebDriver, for the
 * whole WebKit run (the builds are made by the npm script before).
 */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const [devhost, driver] = await Promise.all([
    startDevhost({ env: { IDRELA_CONSOLE_PROBE: '1' } }),
    startWebKitDriver(),
  ]);
  project.provide('devhostUrl', devhost.url);
  project.provide('webkitDriverUrl', driver.url);
  return async () => {
    await Promise.all([driver.stop(), devhost.stop()]);
  };
}
