import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { Crash, CrashBoundary } from './brevan_base_kit';
import { hostInitialRoute } from './platform/bridge';
import { MyApp, MyAppView } from './my_app';
import './common/style/tokens.css';
import './app.css';

/**
 * Starts one module instance for the page id the host gave it. The first render runs right
 * here rather than in a later scheduler task, so the page's code is requested (from the
 * application state's start-up) as early as possible and the first frame is not held back.
 */
Crash.post(() => {
  const container = document.getElementById('root');
  if (!container) throw new Error('the page has no #root element');
  const root = createRoot(container, {
    onUncaughtError: (error) => Crash.report(error),
  });
  flushSync(() =>
    root.render(
      <CrashBoundary>
        <MyAppView app={new MyApp(hostInitialRoute())} />
      </CrashBoundary>,
    ),
  );
});
