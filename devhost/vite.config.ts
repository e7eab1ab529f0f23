import { fileURLToPath } from 'node:url';
import { build, defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';

const outDir = fileURLToPath(new URL('./dist/shell', import.meta.url));

/**
 * The in-frame bridge must be one classic script (the server puts it first in each module
 * page's <head>, before any module script), so it is bundled on its own as an IIFE with a
 * fixed name next to the shell.
 */
function inFrameBridge(): Plugin {
  return {
    name: 'idrela-in-frame-bridge',
    apply: 'build',
    async closeBundle() {
      await build({
        configFile: false,
        logLevel: 'warn',
        build: {
          outDir,
          emptyOutDir: false,
          target: 'es2022',
          minify: true,
          lib: {
            entry: fileURLToPath(new URL('./shell/bridge/in_frame.ts', import.meta.url)),
            formats: ['iife'],
            name: 'idrelaShellBridge',
            fileName: () => 'shell-bridge.js',
          },
        },
      });
    },
  };
}

// Builds the browser side of the reference host (phone frame, page stack, dialogs, dev panel).
export default defineConfig({
  root: 'shell',
  base: '/',
  plugins: [react(), inFrameBridge()],
  build: { outDir: '../dist/shell', emptyOutDir: true, target: 'es2022' },
});
