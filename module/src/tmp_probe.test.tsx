/*
 * Renders the app for route `p1` inside the crash boundary over a fake host, then prints the
 * recorded host calls and the resulting HTML; it asserts nothing, so only a thrown error or a
 * timeout fails it.
 */
import { act, render } from '@testing-library/react';
import { expect, it, vi } from 'vitest';
import { FakeHost } from '../test/fake_host';
import { CrashBoundary } from './brevan_base_kit/crash/crash_boundary';

it('probe', async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  const host = new FakeHost({ initialRoute: 'p1' }).install();
  host.onSync('router/getOpenInfo', () => 'not json');
  host.handle('BrevanPageMethodChannel', 'getPageInfo', () => ({}));
  host.handle('LogMethodChannel', 'nativeLog', () => null);
  host.handle('LogMethodChannel', 'nativeUserTrack', () => null);
  host.handle('BrevanCrashMethodChannel', 'post', () => null);
  // Imported only after the host is installed, so code that runs while `my_app` loads already
  // finds `window.brevanHost`.
  const { MyApp, MyAppView } = await import('./my_app');
  const view = render(<CrashBoundary><MyAppView app={new MyApp('p1')} /></CrashBoundary>);
  await act(() => host.flush());
  console.log(JSON.stringify(host.calls.map(c => [c.channel, c.method])), JSON.stringify(host.syncCalls), view.container.innerHTML);
});
