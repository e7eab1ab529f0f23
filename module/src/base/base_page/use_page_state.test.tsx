/*
 * Mounts a small component through usePageState and follows its state from attach to disposal,
 * once plainly and once in StrictMode. The state's dependency sets a flag and resolves to true,
 * which makes the base class ask for a redraw, so the text "ready" proves that the redraw
 * happened. BrevanPageStack shows which state is attached.
 */
import { act, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it } from 'vitest';
import { BrevanPageStack, OpenInfo } from '../../brevan_page_router';
import { ChangeNotifier } from '../../platform/state/notifier';
import { BasePage, BasePageState } from './base_page';
import { usePageState } from './use_page_state';

class CounterViewModel extends ChangeNotifier {}

class CounterPageState extends BasePageState<BasePage, CounterViewModel> {
  static created: CounterPageState[] = [];
  readonly vm = new CounterViewModel();
  ready = false;

  constructor(page: BasePage) {
    super(page);
    CounterPageState.created.push(this);
  }

  override dependency(): Promise<boolean> {
    // The flag is set before the promise yields true, because the rebuild that reads it runs only
    // after that.
    return Promise.resolve(true).then(() => {
      this.ready = true;
      return true;
    });
  }
}

function CounterPage({ page }: { page: BasePage }) {
  const state = usePageState(page, () => new CounterPageState(page));
  return <p>{state.ready ? 'ready' : 'waiting'}</p>;
}

const page = () => new BasePage(new OpenInfo('brevan://fennik/test_page'), 'p1');

describe('usePageState', () => {
  it.each([
    ['plainly', false],
    ['under double effects', true],
  ])(
    'attaches one state %s, redraws after its dependency and disposes it on unmount',
    async (_case, strict) => {
      // The list is static and would otherwise carry states over from the previous case.
      CounterPageState.created = [];
      const element = <CounterPage page={page()} />;
      const view = render(strict ? <StrictMode>{element}</StrictMode> : element);
      // Under double rendering React may build a state it then throws away; one is attached.
      expect(BrevanPageStack.stack).toHaveLength(1);
      const state = BrevanPageStack.stack[0] as CounterPageState;
      expect(CounterPageState.created).toContain(state);
      expect(await screen.findByText('ready')).toBeTruthy();
      view.unmount();
      // The hook disposes in a microtask after detaching, so that a re-attach can keep the state;
      // the checks must wait for it.
      await act(() => Promise.resolve());
      expect(BrevanPageStack.stack).toEqual([]);
      expect(state.vm.isDisposed).toBe(true);
      expect(state.isDisposed).toBe(true);
    },
  );
});
