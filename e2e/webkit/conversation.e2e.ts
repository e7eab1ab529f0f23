/*
 * Runs the shared conversation scenarios on a WebKit phone. Both addresses are passed as
 * functions, so they are read only when the helper calls them.
 */
import { describe, inject } from 'vitest';
import { REPO_ROOT } from '../support/devhost_server';
import { CONVERSATION_SCENARIOS } from '../scenarios/conversation';
import { runScenarios } from '../scenarios/run_scenarios';
import { useWebKitPhone } from './support/webkit_phone_driver';

describe('the conversation in WebKit', () => {
  const phone = useWebKitPhone(
    () => inject('webkitDriverUrl'),
    () => inject('devhostUrl'),
    `${REPO_ROOT}/e2e/artifacts/webkit`,
  );
  runScenarios(CONVERSATION_SCENARIOS, phone);
});
