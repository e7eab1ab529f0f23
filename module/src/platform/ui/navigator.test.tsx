/*
 * Checks the stack navigator by rendering it and driving it two ways: through buttons whose
 * screens take the handle from context, and through a key held outside the tree. Each test makes
 * its own key, so the shared default key stays untouched. A pop takes effect in two stages: the
 * handle answers at once, while the screen's removal and the push's promise wait for the
 * slide-out.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ModuleNavigator, NavigatorKey, useModuleNavigator } from './navigator';

function MoreScreen() {
  const navigator = useModuleNavigator();
  return (
    <button type="button" onClick={() => navigator.pop()}>
      back from more
    </button>
  );
}

function Root() {
  const navigator = useModuleNavigator();
  return (
    <button type="button" onClick={() => void navigator.push(<MoreScreen />)}>
      open more
    </button>
  );
}

describe('ModuleNavigator', () => {
  it('pushes a screen over the root and pops back to it', async () => {
    const key = new NavigatorKey();
    render(
      <ModuleNavigator navigatorKey={key}>
        <Root />
      </ModuleNavigator>,
    );
    expect(key.current?.canPop()).toBe(false);
    fireEvent.click(screen.getByRole('button', { name: 'open more' }));
    expect(screen.getByRole('button', { name: 'back from more' })).toBeTruthy();
    // The covered root is out of reach while the pushed screen is shown.
    expect(screen.queryByRole('button', { name: 'open more' })).toBeNull();
    expect(key.current?.canPop()).toBe(true);

    fireEvent.click(screen.getByRole('button', { name: 'back from more' }));
    expect(key.current?.canPop()).toBe(false);
    // Searching by text ignores accessibility state, so null means the node has left the DOM.
    // Without a transitionend, the fallback timer removes it after 300 + 50 = 350 ms.
    await waitFor(() => expect(screen.queryByText('back from more')).toBeNull()); // the slide-out
    expect(screen.getByRole('button', { name: 'open more' })).toBeTruthy();
  });

  it('lets services push through the key; the push settles when the screen is popped', async () => {
    const key = new NavigatorKey();
    render(
      <ModuleNavigator navigatorKey={key}>
        <p>root</p>
      </ModuleNavigator>,
    );
    let settled = false;
    // `push` only queues state, and `pop` reads a ref refreshed on render, so this must flush
    // before the pop below.
    act(() => {
      void key.current!.push(<p>poster</p>).then(() => (settled = true));
    });
    expect(screen.getByText('poster')).toBeTruthy();
    let popped = false;
    act(() => {
      popped = key.current!.pop();
    });
    expect(popped).toBe(true);
    // The leaving screen may still be mounted here, but `pop` skips it.
    expect(key.current!.pop()).toBe(false); // nothing more above the root
    await waitFor(() => expect(settled).toBe(true));
  });

  it('drops its handle from the key when unmounted', () => {
    const key = new NavigatorKey();
    const { unmount } = render(
      <ModuleNavigator navigatorKey={key}>
        <p>root</p>
      </ModuleNavigator>,
    );
    expect(key.current).not.toBeNull();
    unmount();
    expect(key.current).toBeNull();
  });
});
