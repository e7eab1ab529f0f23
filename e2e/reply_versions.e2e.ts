import { afterAll, beforeAll, describe } from 'vitest';
import { REPLY_VERSION_SCENARIOS } from './scenarios/reply_versions';
import { runScenarios } from './scenarios/run_scenarios';
import { useChromiumPhone } from './support/chromium_phone_driver';
import { startDevhost, type RunningDevhost } from './support/devhost_server';

describe('regenerating a reply', () => {
  let devhost: RunningDevhost;
  const phone = useChromiumPhone(
    () => devhost.url,
    new URL('./artifacts', import.meta.url).pathname,
  );

  beforeAll(async () => {
    // Its own devhost: a test switches the reply engine to failing.
    devhost = await startDevhost({ env: { IDRELA_ENGINE_DELAY_MS: '300-300' } });
  });
  afterAll(() => devhost?.stop());

  runScenarios(REPLY_VERSION_SCENARIOS, phone);
});
