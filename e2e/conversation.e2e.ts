import { describe } from 'vitest';
import { CONVERSATION_SCENARIOS } from './scenarios/conversation';
import { runScenarios } from './scenarios/run_scenarios';
import { useChromiumPhone } from './support/chromium_phone_driver';
import { useOwnDevhost } from './support/own_devhost';

describe('conversation page', () => {
  // Its own devhost: these tests switch the server's reply engine to failing and slow modes,
  // which would leak into suites sending messages at the same time.
  const devhost = useOwnDevhost();
  const phone = useChromiumPhone(
    () => devhost.url,
    new URL('./artifacts', import.meta.url).pathname,
  );

  runScenarios(CONVERSATION_SCENARIOS, phone);
});
