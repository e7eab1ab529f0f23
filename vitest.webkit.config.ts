import { defineConfig } from 'vitest/config';

// WebKit run: the module in WebKitGTK's MiniBrowser, driven over WebDriver, against one devhost
// that puts the console probe in every module page. Files run one after another: they share the
// devhost's reply engine, which some of them switch to failing and slow modes.
export default defineConfig({
  test: {
    include: ['e2e/webkit/**/*.e2e.ts'],
    globalSetup: ['e2e/webkit/support/global_setup.ts'],
    testTimeout: 60_000,
    // A MiniBrowser session now and then never finishes its first load (seen once in a run of
    // fourteen on an idle machine, in a different test each time): such a test gets one more go in
    // a new session, so the browser's hang does not read as the module's fault.
    retry: 1,
    hookTimeout: 120_000,
    fileParallelism: false,
  },
});
