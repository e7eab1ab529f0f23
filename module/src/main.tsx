import { createRoot } from 'react-dom/client';
import { Crash, CrashBoundary } from './brevan_base_kit';
import { hostInitialRoute } from './platform/bridge';
import { MyApp, MyAppView } from './my_app';
import './common/style/tokens.css';
import './app.css';

/**
 * Starts one module instance for the page id the host gave it. Preact draws the first frame
 * inside `render`, so the page's code is requested (from the application state's start-up) as
 * early as possible and the first frame is not held back. A drawing error that no boundary
 * catches is thrown out of `render` into the guard here, or, in a later redraw, out of that
 * redraw's microtask to the guard's window hook.
 */
Crash.post(() => {
  const container = document.getElementById('root');
  if (!container) throw new Error('the page has no #root element');
  createRoot(container).render(
    <CrashBoundary>
      <MyAppView app={new MyApp(hostInitialRoute())} />
    </CrashBoundary>,
  );
});
