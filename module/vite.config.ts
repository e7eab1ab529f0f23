import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// The module is opened from index.html by each host web view; relative asset paths keep it
// loadable from any directory or scheme the host serves it from.
//
// React gets a chunk of its own: the browser compiles each script on its own background thread
// while it downloads, so the large library and the module's start-up code are compiled side by
// side, and a change to the module leaves the library's cached compiled code valid.
export default defineConfig({
  base: './',
  plugins: [react()],
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2022',
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [{ name: 'react', test: /node_modules[\\/](react|react-dom|scheduler)[\\/]/ }],
        },
      },
    },
  },
});
