import type { Alias } from 'vite';

/**
 * The module renders with Preact through its React-compatible layer: the code (and the libraries
 * it bundles) import `react` as usual, and these aliases hand every such import to `preact/compat`.
 * The build, the component tests and the benches that render module views all use them, so what
 * is tested and measured is what ships. Exact matches only, so `react-markdown` or
 * `@tanstack/react-virtual` are not mistaken for a React entry point.
 */
export const REACT_ON_PREACT: Alias[] = [
  { find: /^react$/, replacement: 'preact/compat' },
  { find: /^react\/jsx-runtime$/, replacement: 'preact/compat/jsx-runtime' },
  { find: /^react\/jsx-dev-runtime$/, replacement: 'preact/compat/jsx-dev-runtime' },
  { find: /^react-dom$/, replacement: 'preact/compat' },
  { find: /^react-dom\/client$/, replacement: 'preact/compat/client' },
  { find: /^react-dom\/test-utils$/, replacement: 'preact/test-utils' },
];
