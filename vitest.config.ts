import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { REACT_ON_PREACT } from './module/scripts/react_on_preact.ts';

export default defineConfig({
  plugins: [react()],
  test: {
    // The tests wait for conditions, not for time; the bound is for a test that hangs. A first
    // import of the app's module graph on a fresh clone (nothing transformed yet), with every
    // worker busy on a shared machine, took over the default 5 s.
    testTimeout: 20_000,
    projects: [
      {
        extends: true,
        // Component tests render on Preact, as the module ships. The libraries that import React
        // are run through Vite too (not loaded by Node as they are), so the aliases reach them;
        // `module` first picks their ES builds, whose imports Vite resolves (a CommonJS build's
        // `require` would load React itself).
        resolve: { alias: REACT_ON_PREACT, mainFields: ['module', 'main'] },
        test: {
          name: 'module',
          include: ['module/**/*.test.{ts,tsx}'],
          environment: 'happy-dom',
          setupFiles: ['module/test/setup.ts'],
          server: { deps: { inline: ['@testing-library/react', '@tanstack/react-virtual'] } },
        },
      },
      {
        extends: true,
        test: {
          name: 'devhost',
          include: ['devhost/**/*.test.{ts,tsx}'],
          environment: 'node',
        },
      },
      {
        extends: true,
        test: {
          name: 'test tools',
          include: ['e2e/**/*.test.ts'],
          environment: 'node',
        },
      },
    ],
  },
});
