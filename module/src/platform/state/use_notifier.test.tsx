import { act, render, screen } from '@testing-library/react';
import { useLayoutEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from './notifier';
import { useSelector } from './use_notifier';

class Counter extends ChangeNotifier {
  count = 0;
  redraws = 0;

  add(): void {
    this.count++;
    this.notifyListeners();
  }
}

function Shown({ counter }: { counter: Counter }) {
  const even = useSelector(counter, (c) => c.count % 2 === 0);
  const count = useSelector(counter, (c) => c.count);
  counter.redraws++;
  return <p>{`${count} ${even ? 'even' : 'odd'}`}</p>;
}

/** A parent whose layout effect changes the notifier, as a page takes its first data. */
function ChangedOnAttach({ counter }: { counter: Counter }) {
  useLayoutEffect(() => {
    void Promise.resolve().then(() => counter.add());
  }, [counter]);
  return <Shown counter={counter} />;
}

describe('useSelector', () => {
  it('draws a change made after the draw and before the paint, without waiting for a frame', async () => {
    const counter = new Counter();
    const host = document.body.appendChild(document.createElement('div'));
    // Drawn as the app draws (no test act, which would run the effects at once).
    const root = createRoot(host);
    root.render(<ChangedOnAttach counter={counter} />);
    // Only microtasks run here: no animation frame, no timer.
    for (let i = 0; i < 5; i++) await Promise.resolve();
    expect(host.textContent).toBe('1 odd');
    root.unmount();
    host.remove();
  });

  it('redraws only when a selected value changes', async () => {
    const counter = new Counter();
    render(<Shown counter={counter} />);
    const drawn = counter.redraws;
    await act(() => counter.notifyListeners());
    expect(counter.redraws).toBe(drawn);
    await act(() => counter.add());
    expect(screen.getByText('1 odd')).toBeTruthy();
    expect(counter.redraws).toBe(drawn + 1);
  });
});
