import { defineConfig } from 'vitest/config';

// WebKit run: the module in WebKitGTK's MiniBrowser, driven over WebDriver, against one devhost
// that puts the console probe in every module page. Files run one after another: they share the
// devhost's reply engine, which some of them switch to failing and slow modes.
export default defineConfig({
  test: {
    include: ['e2e/webkit/**/*.e2e.ts'],
    globalSetup: ['e2e/webkit/support/global_setup.ts'],
    testTimeout: 60_000,
    hookTimeout: 120_000,
    fileParallelism: false,
  },
});
