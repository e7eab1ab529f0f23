import { it } from 'vitest';
import type { PhoneDriver } from './phone_driver';

/** A step group a scenario needs beyond the common ones. */
type Need = 'finger' | 'requests' | 'menuKey';

/** One user story, written once against `PhoneDriver` and run by every browser suite. */
export interface Scenario {
  name: string;
  needs?: readonly Need[];
  run<E>(phone: PhoneDriver<E>): Promise<void>;
}

/**
 * One test per scenario, in the list's order (a scenario may build on what an earlier one left
 * in the store). A scenario whose steps the driver lacks is skipped, naming them.
 */
export function runScenarios<E>(scenarios: readonly Scenario[], phone: PhoneDriver<E>): void {
  for (const scenario of scenarios) {
    const missing = (scenario.needs ?? []).filter((need) => !phone[need]);
    if (missing.length > 0) it.skip(`${scenario.name} (needs ${missing.join(', ')})`, () => {});
    else it(scenario.name, () => scenario.run(phone));
  }
}
