import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'module',
          include: ['module/**/*.test.{ts,tsx}'],
          environment: 'happy-dom',
          setupFiles: ['module/test/setup.ts'],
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
    ],
  },
});
