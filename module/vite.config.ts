import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { newerApiCheck, type LowestEngines } from './scripts/newer_api_check';
import { REACT_ON_PREACT } from './scripts/react_on_preact';

/**
 * The oldest engines the module supports: WKWebView of iOS 15.5 and Android System WebView 102.
 * Below them `inert` (which keeps covered screens out of reach) is missing.
 */
const LOWEST_ENGINES: LowestEngines = { safari: 15.5, chrome: 102 };

/** Newer built-ins the bundle reaches only where they exist, and what keeps the others safe. */
const GUARDED_APIS = {
  '.toBase64': 'platform/codec/base64.ts tests for it and falls back to btoa',
  'Uint8Array.fromBase64': 'platform/codec/base64.ts tests for it and falls back to atob',
  startViewTransition: "React's view transitions, called inside a try; the module uses none",
};

// The module is opened from index.html by each host web view over http(s) or a custom scheme
// (see docs/host-protocol.md); relative asset paths keep it loadable from any folder there. A
// file URL does not work: the module scripts, their preloads and the stylesheet are CORS loads,
// which a file:// page cannot make.
//
// The build target lowers any newer syntax to what the lowest engines parse; the API check fails
// the build when a built-in they lack slips in.
//
// React gets a chunk of its own: the browser compiles each script on its own background thread
// while it downloads, so the large library and the module's start-up code are compiled side by
// side, and a change to the module leaves the library's cached compiled code valid.
export default defineConfig({
  base: './',
  plugins: [react(), newerApiCheck(LOWEST_ENGINES, GUARDED_APIS)],
  resolve: { alias: REACT_ON_PREACT },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: [`safari${LOWEST_ENGINES.safari}`, `chrome${LOWEST_ENGINES.chrome}`],
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [{ name: 'react', test: /node_modules[\\/](react|react-dom|scheduler)[\\/]/ }],
        },
      },
    },
  },
});
