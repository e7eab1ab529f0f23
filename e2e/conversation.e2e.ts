import { afterAll, beforeAll, describe } from 'vitest';
import { CONVERSATION_SCENARIOS } from './scenarios/conversation';
import { runScenarios } from './scenarios/run_scenarios';
import { useChromiumPhone } from './support/chromium_phone_driver';
import { startDevhost, type RunningDevhost } from './support/devhost_server';

describe('conversation page', () => {
  let devhost: RunningDevhost;
  const phone = useChromiumPhone(
    () => devhost.url,
    new URL('./artifacts', import.meta.url).pathname,
  );

  beforeAll(async () => {
    // Its own devhost: these tests switch the server's reply engine to failing and slow modes,
    // which would leak into suites sending messages at the same time.
    devhost = await startDevhost();
  });
  afterAll(() => devhost?.stop());

  runScenarios(CONVERSATION_SCENARIOS, phone);
});
