/*
 * Runs the shared reply version scenarios on a WebKit phone, which is set up first because
 * `runScenarios` takes it as an argument.
 */
import { describe, inject } from 'vitest';
import { REPO_ROOT } from '../support/devhost_server';
import { REPLY_VERSION_SCENARIOS } from '../scenarios/reply_versions';
import { runScenarios } from '../scenarios/run_scenarios';
import { useWebKitPhone } from './support/webkit_phone_driver';

describe('regenerating a reply in WebKit', () => {
  const phone = useWebKitPhone(
    () => inject('webkitDriverUrl'),
    () => inject('devhostUrl'),
    `${REPO_ROOT}/e2e/artifacts/webkit`,
  );
  runScenarios(REPLY_VERSION_SCENARIOS, phone);
});
