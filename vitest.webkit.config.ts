import { defineConfig } from 'vitest/config';

// WebKit run: the module in WebKitGTK's MiniBrowser, driven over WebDriver, against one devhost
// that puts the console probe in every module page. Files run one after another: they share the
// devhost's reply engine, which some of them switch to failing and slow modes.
export default defineConfig({
  test: {
    include: ['e2e/webkit/**/*.e2e.ts'],
    globalSetup: ['e2e/webkit/support/global_setup.ts'],
    // A failed test leaves the driver's log of its time in e2e/artifacts/webkit/.
    setupFiles: ['e2e/webkit/support/driver_log.ts'],
    // No second go for a failed test: a MiniBrowser session that never finishes loading a page
    // fails at the page-load timeout (webkit_driver.ts), with the driver's log kept.
    testTimeout: 60_000,
    hookTimeout: 120_000,
    fileParallelism: false,
  },
});
