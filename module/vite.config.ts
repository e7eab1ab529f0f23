import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// The module is opened from index.html by each host web view; relative asset paths keep it
// loadable from any directory or scheme the host serves it from.
export default defineConfig({
  base: './',
  plugins: [react()],
  build: { outDir: 'dist', emptyOutDir: true, target: 'es2022' },
});
