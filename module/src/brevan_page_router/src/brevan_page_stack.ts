/** What the stack needs of a page state: the id of its page's instance. */
interface StackedState {
  readonly page: { readonly uniqueId: string };
}

/**
 * The page states currently attached, in attach order. It knows only their page ids, so that
 * the page state (which attaches itself) can hold the one stack without an import circle.
 */
export class PageStateStack<S extends StackedState> {
  private readonly states: S[] = [];

  push(state: S): void {
    this.states.push(state);
  }

  pop(state: S): void {
    const index = this.states.indexOf(state);
    if (index >= 0) this.states.splice(index, 1);
  }

  /** The earliest attached state still attached. */
  top(): S | undefined {
    return this.states[0];
  }

  getPage(uniqueId: string): S | undefined {
    if (!uniqueId) return undefined;
    return this.states.find((state) => state.page.uniqueId === uniqueId);
  }

  /** A copy, so that a hook may attach or dispose pages while a dispatch walks it. */
  get stack(): S[] {
    return [...this.states];
  }
}
