import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// Builds the browser side of the reference host (phone frame, page stack, dialogs, dev panel).
export default defineConfig({
  root: 'shell',
  base: '/',
  plugins: [react()],
  build: { outDir: '../dist/shell', emptyOutDir: true, target: 'es2022' },
});
