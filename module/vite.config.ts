import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { cssFloorCheck } from './scripts/css_floor_check';
import { eagerCompile } from './scripts/eager_compile';
import { newerApiCheck, type LowestEngines } from './scripts/newer_api_check';
import { pagePreload } from './scripts/page_preload';
import { preloadDynamicEntry } from './scripts/preload_dynamic_entry';
import { REACT_ON_PREACT } from './scripts/react_on_preact';
import { closureChunk } from './scripts/closure_chunk';

/**
 * The oldest engines the module supports: WKWebView of iOS 15.5 and Android System WebView 102.
 * Below them `inert` (which keeps covered screens out of reach) is missing.
 */
const LOWEST_ENGINES: LowestEngines = { safari: 15.5, chrome: 102 };

/** Newer built-ins the bundle reaches only where they exist, and what keeps the others safe. */
const GUARDED_APIS = {
  '.toBase64': 'platform/codec/base64.ts tests for it and falls back to btoa',
  'Uint8Array.fromBase64': 'platform/codec/base64.ts tests for it and falls back to atob',
  OffscreenCanvas:
    "the diagram chunk's text measurer (mermaid) tests for it and falls back to a canvas element",
  requestIdleCallback:
    "the message list's parse-ahead (chat_detail/view/parse_ahead.ts) tests for it and falls back to a short timer",
};

/** CSS the lowest engines lack but may ignore (caniuse's names), and what they do without it. */
const DEGRADING_CSS = {
  'css-overscroll-behavior': 'Safari 15 lets a scroller at its end pass the scroll on (it bounces)',
  'css-overflow-anchor':
    'Safari has no scroll anchoring to turn off; the message list keeps its place itself',
  'css-resize': 'iOS draws no resize handle on a text area anyway',
  'css3-cursors-newer': 'a touch screen shows no pointer, so a picture simply shows no zoom cursor',
};

// The module is opened from index.html by each host web view over http(s) or a custom scheme
// (see docs/host-protocol.md); relative asset paths keep it loadable from any folder there. A
// file URL does not work: the module scripts, their preloads and the stylesheet are CORS loads,
// which a file:// page cannot make.
//
// The build target lowers any newer syntax to what the lowest engines parse, in scripts and
// stylesheets; the API check fails the build when a built-in they lack slips in, the CSS check
// when a stylesheet uses a feature they lack.
//
// The module renders with Preact: every `react` import is aliased to `preact/compat`
// (scripts/react_on_preact.ts), since React's start-up and first render took most of a page's
// first evaluation. Preact keeps a chunk of its own, as React had, so that a change to the
// module leaves the renderer's cached compiled code valid; at 19 KB it costs one small request.
//
// The entry (src/main.tsx) runs the start-up without the renderer and imports the app view
// (src/my_app.tsx) dynamically; index.html preloads the view's chunks, so they compile while the
// start-up runs, and the build fails if the entry comes to import the renderer statically again.
// The entry's code and the view's are one chunk each, so that a page's first paint waits for five
// scripts rather than twenty (the renderer, the bundler's small runtime and the page's own besides).
// Those three are compiled whole as they stream in (scripts/eager_compile.ts): nearly all of
// their functions run before the first paint. A host that names the page's URL up front has the
// page's own files fetched beside them (scripts/page_preload.ts).
const appView = closureChunk('/src/my_app.tsx', 'my_app');

export default defineConfig({
  base: './',
  plugins: [
    react(),
    newerApiCheck(LOWEST_ENGINES, GUARDED_APIS),
    cssFloorCheck(LOWEST_ENGINES, DEGRADING_CSS),
    preloadDynamicEntry('/src/my_app.tsx', ['preact']),
    pagePreload(
      fileURLToPath(new URL('./src/base/page_router/route_table.ts', import.meta.url)),
      fileURLToPath(new URL('./src/base/page_router/page_urls.ts', import.meta.url)),
    ),
    appView.plugin,
    eagerCompile(['preact', 'my_app']),
  ],
  resolve: { alias: REACT_ON_PREACT },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: [`safari${LOWEST_ENGINES.safari}`, `chrome${LOWEST_ENGINES.chrome}`],
    rolldownOptions: {
      output: {
        // A shared chunk's name lists the pages that load it; its file is named by its hash alone.
        chunkFileNames: (chunk) =>
          chunk.name.startsWith('shared') ? 'assets/shared-[hash].js' : 'assets/[name]-[hash].js',
        assetFileNames: (asset) =>
          asset.names.some((name) => name.startsWith('shared'))
            ? 'assets/shared-[hash][extname]'
            : 'assets/[name]-[hash][extname]',
        codeSplitting: {
          groups: [
            { name: 'preact', test: /node_modules[\\/]preact[\\/]/, priority: 3 },
            { name: 'index', tags: ['$initial'], priority: 2 },
            { ...appView.group, priority: 1 },
            // The module's code that several pages share, by the set of pages that load it; a set
            // under 6 KB joins its nearest neighbour, so a page loads a few such chunks, not ten.
            {
              name: 'shared',
              test: /[\\/]src[\\/]/,
              minShareCount: 2,
              entriesAware: true,
              entriesAwareMergeThreshold: 6000,
              priority: 0,
            },
          ],
        },
      },
    },
  },
});
