import { describe, inject } from 'vitest';
import { REPO_ROOT } from '../support/devhost_server';
import { QUESTION_EDIT_SCENARIOS } from '../scenarios/question_edit';
import { runScenarios } from '../scenarios/run_scenarios';
import { useWebKitPhone } from './support/webkit_phone_driver';

/**
 * The long press is the driver's mouse held on the question (WebKitGTK has no real touch; the
 * press arrives as mouse input, which the long-press hook takes as well).
 */
describe('editing the newest question in WebKit', () => {
  const phone = useWebKitPhone(
    () => inject('webkitDriverUrl'),
    () => inject('devhostUrl'),
    `${REPO_ROOT}/e2e/artifacts/webkit`,
  );
  runScenarios(QUESTION_EDIT_SCENARIOS, phone);
});
