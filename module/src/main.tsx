import { preloadPage } from './base/page_router/page_code';
import { Crash } from './brevan_base_kit';
import { hostInitialRoute } from './platform/bridge';
import { MyApp, startAppState } from './my_app_state';
import './common/style/tokens.css';
import './app.css';

/**
 * Starts one module instance for the page id the host gave it. The start-up (the host calls and
 * the open info) runs first, while the renderer and the views are still loading, and requests the
 * page's code as soon as the open info names it; the first render waits for both, so the first
 * frame is the page itself rather than an empty frame and a second render.
 */
Crash.post(() => {
  const state = startAppState(new MyApp(hostInitialRoute()));
  void Promise.all([import('./my_app'), preloadPage(state.openInfo)]).then(([app]) =>
    Crash.post(() => app.drawApp(state)),
  );
});
