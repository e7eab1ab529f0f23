import type { BrevanPageState } from './brevan_page';

const states: BrevanPageState[] = [];

/** The page states currently attached, in attach order. */
export const BrevanPageStack = {
  push(state: BrevanPageState): void {
    states.push(state);
  },

  pop(state: BrevanPageState): void {
    const index = states.indexOf(state);
    if (index >= 0) states.splice(index, 1);
  },

  /** The earliest attached state still attached. */
  top(): BrevanPageState | undefined {
    return states[0];
  },

  getPage(uniqueId: string): BrevanPageState | undefined {
    if (!uniqueId) return undefined;
    return states.find((state) => state.page.uniqueId === uniqueId);
  },

  /** A copy, so that a hook may attach or dispose pages while a dispatch walks it. */
  get stack(): BrevanPageState[] {
    return [...states];
  },
};
