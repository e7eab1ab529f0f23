/*
 * Drives the error guard against a fake host: an error thrown by the guarded body, raised on the
 * window or thrown while drawing has to arrive as a "post" call on the crash channel. The tests
 * flush the host before reading its calls, because a report is sent without being awaited. The
 * window hooks go in with the first `Crash.post` and stay for the later tests, since the flag that
 * guards them lives in the module.
 */
import { render } from '@testing-library/react';
import { createRoot } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeHost } from '../../../test/fake_host';
import { Crash } from './crash';
import { CrashBoundary } from './crash_boundary';
import { CHANNEL_NAMES } from '../../platform/bridge';

let host: FakeHost;
const reports = () =>
  host.callsTo(CHANNEL_NAMES.crash, 'post') as { exception: string; stack: string }[];

beforeEach(() => {
  host = new FakeHost().install();
});

afterEach(() => host.uninstall());

describe('the error guard', () => {
  it('reports what the body throws and lets the run go on', async () => {
    const after = vi.fn();
    Crash.post(() => {
      throw new TypeError('bad start');
    });
    after();
    await host.flush();
    expect(reports()).toEqual([
      { exception: 'TypeError: bad start', stack: expect.stringContaining('bad start') },
    ]);
    expect(after).toHaveBeenCalled();
  });

  it('reports uncaught errors and unhandled rejections of the window', async () => {
    Crash.post(() => undefined);
    window.dispatchEvent(new ErrorEvent('error', { error: new Error('late'), message: 'late' }));
    // A plain `Event` has no `reason`, so it is defined by hand; the hook reads nothing else from
    // the event.
    const rejection = new Event('unhandledrejection') as PromiseRejectionEvent;
    Object.defineProperty(rejection, 'reason', { value: 'plain text reason' });
    window.dispatchEvent(rejection);
    await host.flush();
    expect(reports().map((report) => report.exception)).toEqual([
      'Error: late',
      'plain text reason',
    ]);
    // A rejected text is not an `Error`, so `stackText` gives "" for it.
    expect(reports()[1]?.stack).toBe('');
  });

  it('reports a render error with its component stack and shows nothing in its place', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    function Broken(): never {
      throw new Error('render failed');
    }
    const { container } = render(
      <CrashBoundary>
        <Broken />
      </CrashBoundary>,
    );
    await host.flush();
    expect(container.innerHTML).toBe('');
    expect(reports()).toEqual([
      { exception: 'Error: render failed', stack: expect.stringContaining('Broken') },
    ]);
    vi.restoreAllMocks();
  });

  it('reports a drawing error that no boundary catches when the guard starts the instance', async () => {
    function Broken(): never {
      throw new Error('first frame failed');
    }
    const container = document.body.appendChild(document.createElement('div'));
    // With no boundary here, the error can reach the guard through the catch around `body` or
    // through the window hook; the single expected entry means that just one of them reports it.
    Crash.post(() => createRoot(container).render(<Broken />));
    await host.flush();
    expect(reports().map((report) => report.exception)).toEqual(['Error: first frame failed']);
    container.remove();
  });
});
