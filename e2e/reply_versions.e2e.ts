/*
 * Runs the shared reply-version scenarios on a Chromium phone; the devhost's address is passed as
 * a function, so it is looked up when the phone needs it and not while the suite is being
 * declared.
 */
import { describe } from 'vitest';
import { REPLY_VERSION_SCENARIOS } from './scenarios/reply_versions';
import { runScenarios } from './scenarios/run_scenarios';
import { useChromiumPhone } from './support/chromium_phone_driver';
import { useOwnDevhost } from './support/own_devhost';

describe('regenerating a reply', () => {
  // Its own devhost: a test switches the reply engine to failing.
  const devhost = useOwnDevhost({ env: { IDRELA_ENGINE_DELAY_MS: '300-300' } });
  const phone = useChromiumPhone(
    () => devhost.url,
    new URL('./artifacts', import.meta.url).pathname,
  );

  runScenarios(REPLY_VERSION_SCENARIOS, phone);
});
