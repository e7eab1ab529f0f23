import { preloadPage } from './base/page_router/page_code';
import { Crash } from './brevan_base_kit';
import { hostInitialRoute } from './platform/bridge';
import { followColorScheme } from './platform/ui/color_scheme';
import { MyApp, startAppState } from './my_app_state';
import './common/style/tokens.css';
import './app.css';

/**
 * Starts one module instance for the page id the host gave it. The start-up (the host calls and
 * the open info) runs first, while the renderer and the views are still loading; then the page's
 * code is requested, and the first render waits for it and the view, so the first frame is the
 * page itself rather than an empty frame and a second render.
 */
Crash.post(() => {
  followColorScheme();
  const state = startAppState(new MyApp(hostInitialRoute()));
  // The page's first host read and its code go out first; the view is preloaded already.
  const page = preloadPage(state.openInfo);
  void Promise.all([import('./my_app'), page]).then(([app]) =>
    Crash.post(() => app.drawApp(state)),
  );
});
