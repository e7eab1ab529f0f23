import type { TestProject } from 'vitest/node';
import { startDevhost } from './devhost_server';

declare module 'vitest' {
  export interface ProvidedContext {
    devhostUrl: string;
  }
}

/** One devhost for the whole run (the builds are made by the npm script before). */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const devhost = await startDevhost();
  project.provide('devhostUrl', devhost.url);
  process.env.IDRELA_E2E_URL = devhost.url;
  return () => devhost.stop();
}
